import type { CapacitorConfig } from '@capacitor/cli';

// The native projects in android/ and ios/ are generated from this and committed;
// `npm run native:sync` brings them up to date with the web build and the plugins.
const config: CapacitorConfig = {
  appId: 'com.velmora.kandrix',
  appName: 'Kandrix',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
