import type { CapacitorConfig } from '@capacitor/cli';

// The native projects are generated on a machine with the Android and iOS SDKs and Node 22
// (the Capacitor CLI's requirement): npm i -D @capacitor/cli@8 && npx cap add android|ios.
const config: CapacitorConfig = {
  appId: 'com.velmora.kandrix',
  appName: 'Kandrix',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
