import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The four configuration keys reach the browser bundle only when the build's
// environment sets them; otherwise the committed .env table applies.
export default defineConfig({
  plugins: [react()],
  envPrefix: ['API_DOMAIN', 'GOOGLE_API_KEY', 'EMAIL_LINK', 'FIREBASE_DYNAMIC_LINK_DOMAIN', 'VITE_'],
  build: { outDir: 'dist', sourcemap: true, target: 'es2020' },
  server: { host: '127.0.0.1' },
});
