import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { launchHeadTags } from '../../src/config/launch_page_head.ts';

const versionDocument = readFileSync(
  fileURLToPath(
    new URL('../../src/graphql_generated/documents/validate_app_version.graphql', import.meta.url),
  ),
  'utf8',
).trimEnd();

/**
 * Built with VITE_BENCH_API_URL, the page asks that API the launch's version question from its
 * head, as early as a page can (the app's own head tags), and draws its intro once answered.
 */
function versionQuestionInHead(): Plugin {
  const apiUrl = process.env.VITE_BENCH_API_URL;
  return {
    name: 'bench-floor-version-question',
    transformIndexHtml(html) {
      if (!apiUrl) return html;
      const tags = launchHeadTags({ apiUrl, appVersion: '1.0', localeKey: 'en_my', versionDocument });
      return html.replace('<!-- launch-requests -->', tags);
    },
  };
}

// Built by scripts/bench.ts beside the app, with the app's build target.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), versionQuestionInHead()],
  build: { target: 'es2020' },
  logLevel: 'warn',
});
