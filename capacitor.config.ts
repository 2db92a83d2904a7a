/*
 * Sets up the Capacitor shell around the web build in dist, with phone sign-in left to the web
 * layer.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'my.nolu.surveys',
  appName: 'Nolu Surveys',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['phone'] },
  },
};

export default config;
