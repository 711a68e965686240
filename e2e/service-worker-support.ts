import { Page, expect } from '@playwright/test';
import { WITHIN_THE_JOURNEY } from './time-limits';

/** Every address the service worker keeps, over all its caches. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}

/** Waits until the worker controls the page and holds every file of the app shell. */
export async function shellCached(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(() => navigator.serviceWorker.controller !== null),
      WITHIN_THE_JOURNEY,
    )
    .toBe(true);
  const shell = (await (await page.request.get('/ngsw.json')).json()) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  const files = shell.assetGroups.find((group) => group.name === 'shell')!.urls;
  await expect
    .poll(async () => {
      const cached = new Set((await cachedUrls(page)).map((url) => new URL(url).pathname));
      return files.filter((file) => !cached.has(file));
    })
    .toEqual([]);
}
