import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Built by scripts/bench.ts beside the app, with the app's build target; VITE_BENCH_API_URL names
// the GraphQL endpoint it asks.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: { target: 'es2020' },
  logLevel: 'warn',
});
