/** What a native shell puts on the page's window before the page's own scripts run. */
export interface PlatformWindow {
  readonly CapacitorCustomPlatform?: { readonly name: string } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * The platform the app runs on, decided as Capacitor's core decides it, from the bridges its
 * native shells install: "android", "ios", the name of a custom platform, or "web". Reading the
 * window directly keeps Capacitor's core out of the first load; the plugins load it with
 * themselves when a native feature is first used.
 */
export function runningPlatform(win: PlatformWindow = globalThis as PlatformWindow): string {
  if (win.CapacitorCustomPlatform) {
    return win.CapacitorCustomPlatform.name;
  }
  if (win.androidBridge) {
    return 'android';
  }
  if (win.webkit?.messageHandlers?.bridge) {
    return 'ios';
  }
  return 'web';
}

/** Inside the Android or iOS app (or another native shell), as opposed to a web browser. */
export function isNativePlatform(win?: PlatformWindow): boolean {
  return runningPlatform(win) !== 'web';
}
