import { SystemBarsPort } from './system-bars.port';

/** Loaded only on a native device, so a browser never downloads the plugins. */
export class SystemBarsCapacitor implements SystemBarsPort {
  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async setLightStatusBar(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // "Dark" is the style for a dark background, that is light content.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async hideStatusBar(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.hide();
  }
}

/** A browser has neither; the shell only calls these on a native device anyway. */
export class SystemBarsWeb implements SystemBarsPort {
  async hideSplash(): Promise<void> {}
  async setLightStatusBar(): Promise<void> {}
  async hideStatusBar(): Promise<void> {}
}
