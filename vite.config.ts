import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { kEnvironmentKeys, type CompiledEnvironment } from './src/config/environment.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The configuration compiled into the bundle: the raw `.env` table and, of the
 * four configuration keys, exactly those the build's environment sets (an
 * empty value too). Nothing else from the build's environment gets in.
 */
export function compiledEnvironment(
  env: Readonly<Record<string, string | undefined>> = process.env,
  envFile: string = `${root}.env`,
): CompiledEnvironment {
  const build: Record<string, string> = {};
  for (const key of kEnvironmentKeys) {
    const value = env[key];
    if (value !== undefined) build[key] = value;
  }
  return { build, table: readFileSync(envFile, 'utf8') };
}

export default defineConfig({
  plugins: [react()],
  define: { __NOLU_ENVIRONMENT__: JSON.stringify(compiledEnvironment()) },
  // The four keys travel only through __NOLU_ENVIRONMENT__; import.meta.env
  // carries the VITE_ keys (Firebase emulator and project settings).
  envPrefix: ['VITE_'],
  build: { outDir: 'dist', sourcemap: true, target: 'es2020' },
  server: { host: '127.0.0.1' },
});
