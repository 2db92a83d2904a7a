/*
 * Starts the stack first because the app server is built on it, prints their addresses, then keeps
 * running until SIGINT or SIGTERM shuts both down.
 */
import { startDevStack } from '../dev/stack';
import { startAppServer } from '../e2e/support/app_server';

const stack = await startDevStack({});
const app = await startAppServer(stack, 5173, { liveReload: true });
console.log('');
console.log(`Firebase Auth emulator  ${stack.authUrl}`);
console.log(`Development backend     ${stack.graphqlUrl}`);
console.log(`Survey and task site    ${stack.sites.surveys}/`);
console.log(`Account site            ${stack.sites.account}/returning/`);
console.log(`Help site               ${stack.sites.help}/`);
console.log('');
console.log(`Open the app at         ${app.url}/   (Ctrl-C stops everything)`);

/**
 * One Ctrl-C can arrive twice under scripts/start.mjs, from the terminal and forwarded by the
 * parent; only the first may run the shutdown.
 */
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  // Reverse of the start order, so the app never outlives the stack it was given.
  await app.close();
  await stack.stop();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
