// npm start: install on a fresh clone, then bring up the emulator, the development backend and the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root, ensureNodeModules } from './lib.mjs';

ensureNodeModules();
const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'scripts', 'dev_start.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
