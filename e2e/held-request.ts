import { Page, Route } from '@playwright/test';

/** A request of the app kept from the platform until the journey lets it go. */
export interface HeldRequest {
  /** Sends the request on to the platform once it has come. */
  release(): Promise<void>;
}

/**
 * Holds the app's next request of `method` to `path`, so that the journey can look at what the
 * screen shows while it waits for the platform, however long the looking takes on a busy machine.
 */
export async function holdNextRequest(
  page: Page,
  method: string,
  path: string,
): Promise<HeldRequest> {
  let arrived: ((route: Route) => void) | undefined;
  const held = new Promise<Route>((resolve) => (arrived = resolve));
  // Stays routed: taking the route away would let the held request go on by itself.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (!arrived || route.request().method() !== method) {
        await route.fallback();
        return;
      }
      arrived(route);
      arrived = undefined;
    },
  );
  return { release: async () => (await held).continue() };
}
