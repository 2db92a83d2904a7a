import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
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

const kNoWebAuthentication = '\0nolu-no-web-authentication';

/**
 * The app calls the authentication plugin only on devices (native phone verification). Its web
 * implementation is a second front end to Firebase Auth: bundled, it would keep all of the SDK
 * (pop-ups, redirects, every provider) alive in the first chunk. The build leaves it out.
 */
function nativeOnlyAuthenticationPlugin(): Plugin {
  return {
    name: 'nolu-native-only-authentication-plugin',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './web' && importer && /@capacitor-firebase[\\/]authentication[\\/]/.test(importer)) {
        return kNoWebAuthentication;
      }
      return null;
    },
    load(id) {
      if (id !== kNoWebAuthentication) return null;
      return (
        'export class FirebaseAuthenticationWeb {\n' +
        "  constructor() { throw new Error('FirebaseAuthentication is used on devices only'); }\n" +
        '}\n'
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), nativeOnlyAuthenticationPlugin()],
  define: { __NOLU_ENVIRONMENT__: JSON.stringify(compiledEnvironment()) },
  // The four keys travel only through __NOLU_ENVIRONMENT__; import.meta.env
  // carries the VITE_ keys (Firebase emulator and project settings).
  envPrefix: ['VITE_'],
  build: { outDir: 'dist', sourcemap: true, target: 'es2020' },
  server: { host: '127.0.0.1' },
});
