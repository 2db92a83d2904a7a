// Shared by the start and test scripts: install on a fresh clone, find chromium.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function ensureNodeModules() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  // npm writes the marker inside node_modules when it installs. A missing marker means a fresh
  // clone, and one older than package-lock.json means the lock changed since; equal times count as
  // up to date.
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
    console.log('Installing packages (npm ci)...');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}

export function findChromium() {
  // A CHROMIUM_PATH that names no existing file is ignored, and the search goes on through PATH,
  // where the first name found wins.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // Only root can run apt-get. Where getuid does not exist, as on Windows, the optional call gives
  // undefined and the install is skipped.
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
    path = findChromium();
  }
  if (!path) throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return path;
}
