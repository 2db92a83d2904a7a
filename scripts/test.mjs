// npm test: type check, lint, unit and screen tests, production build, end-to-end journeys.
// Ends with one line "N passed, N failed[, N skipped]".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { root, ensureNodeModules, ensureChromium } from './lib.mjs';

// Set before anything is spawned, because run() copies process.env into each child, which makes
// dates come out the same on any machine.
process.env.TZ = 'Asia/Kuala_Lumpur';
ensureNodeModules();

let passed = 0;
let failed = 0;
let skipped = 0;

/**
 * Returns only whether the command exited with 0 and leaves the counting to the caller. A command
 * that could not start or was killed by a signal has status null, so it counts as not passed.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else failed += 1;
}

const bin = (name) => join(root, 'node_modules', '.bin', name);

step('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);

const unitReport = join(root, 'test-results', 'unit.json');
// With the old report gone, a report found after the run must come from this run.
rmSync(unitReport, { force: true });
const unitOk = run('unit and screen tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
if (existsSync(unitReport)) {
  const r = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
  skipped += r.numPendingTests + r.numTodoTests;
  // A non-zero exit without a failed test still has to show: 40 passed, 0 failed and exit code 1
  // adds one failure here. With no report at all, the branch below does the same.
  if (!unitOk && r.numFailedTests === 0) failed += 1;
} else if (!unitOk) failed += 1;

// A local build: it may use the development values of .env.
if (run('production build', bin('vite'), ['build', '--logLevel', 'warn'], { LOCAL_BUILD: '1' })) passed += 1;
else failed += 1;

const hasE2e =
  existsSync(join(root, 'e2e')) && readdirSync(join(root, 'e2e')).some((f) => f.endsWith('.spec.ts'));
if (hasE2e) {
  const chromium = ensureChromium();
  const e2eReport = join(root, 'test-results', 'e2e.json');
  rmSync(e2eReport, { force: true });
  const ok = run('end-to-end journeys', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  if (existsSync(e2eReport)) {
    const s = JSON.parse(readFileSync(e2eReport, 'utf8')).stats;
    // A flaky test failed first and passed on a retry, so it counts as passed.
    passed += s.expected + s.flaky;
    failed += s.unexpected;
    skipped += s.skipped;
    if (!ok && s.unexpected === 0) failed += 1;
  } else if (!ok) failed += 1;
}

console.log('');
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failed ? 1 : 0);
