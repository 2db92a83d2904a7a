// Configuration keys. The "process environment" is read first and the
// built-in table (`.env` at the repository root) second, key by key.
//
// - In Node (unit tests, scripts) the process environment is `process.env`
//   and the table is read from disk.
// - In the app bundle there is no process: vite.config.ts compiles in the
//   four keys as the build's environment held them (only those that were set)
//   and the raw text of `.env`.

/** The four keys the app reads. */
export const kEnvironmentKeys = [
  'API_DOMAIN',
  'GOOGLE_API_KEY',
  'EMAIL_LINK',
  'FIREBASE_DYNAMIC_LINK_DOMAIN',
] as const;

/** What vite.config.ts compiles into the bundle. */
export interface CompiledEnvironment {
  /** The build environment's values of `kEnvironmentKeys`; a key the build did not set is absent. */
  build: Record<string, string>;
  /** The raw text of `.env`. */
  table: string;
}

declare const __NOLU_ENVIRONMENT__: CompiledEnvironment | undefined;

type EnvironmentSource = Readonly<Record<string, string | undefined>>;

function compiledEnvironment(): CompiledEnvironment | undefined {
  return typeof __NOLU_ENVIRONMENT__ === 'undefined' ? undefined : __NOLU_ENVIRONMENT__;
}

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * Parses the dotenv text of the built-in table: `KEY=value` lines, `#`
 * comments and blank lines ignored, optional `export `, values optionally in
 * single or double quotes. Later lines win, as in dotenv.
 */
export function parseEnvironmentTable(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    const key = match[1]!;
    let value = match[2]!;
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
    } else {
      // An unquoted value ends at a comment introduced by blank + '#'.
      value = value.replace(/\s+#.*$/, '').trim();
    }
    table.set(key, value);
  }
  return table;
}

function readTableText(): string {
  const compiled = compiledEnvironment();
  if (compiled) return compiled.table;
  if (!isNode()) return '';
  // Node only: loaded lazily so the browser bundle never references fs.
  const fs = process.getBuiltinModule('node:fs');
  const path = process.getBuiltinModule('node:path');
  const url = process.getBuiltinModule('node:url');
  const here = path.dirname(url.fileURLToPath(import.meta.url));
  return fs.readFileSync(path.join(here, '..', '..', '.env'), 'utf8');
}

function processEnvironment(): EnvironmentSource {
  if (isNode()) return process.env;
  return compiledEnvironment()?.build ?? {};
}

let builtInTable: Map<string, string> | undefined;

/** Tests only: forget the cached table so the next read parses `.env` again. */
export function resetEnvironmentTableForTesting(): void {
  builtInTable = undefined;
}

function exitProcess(code: number): void {
  if (isNode()) {
    process.exit(code);
  } else {
    // A page cannot end itself; stop the caller instead.
    throw new Error('Configuration could not be read');
  }
}

export class Environment {
  /** The key's value from the process environment, else from the built-in table, else nothing. */
  static get(key: string): string | undefined {
    try {
      const env = processEnvironment();
      if (Object.hasOwn(env, key)) {
        const value = env[key];
        if (value !== undefined) return value;
      }
      builtInTable ??= parseEnvironmentTable(readTableText());
      return builtInTable.get(key);
    } catch {
      console.log(`environment variable ${key} NOT FOUND in Platform.environment and .env`);
      exitProcess(1);
      return undefined;
    }
  }
}
