/**
 * The browser form's service worker answers a request that found no network with an empty 504
 * of its own. A 504 while the device says it is offline is that answer, not the platform's.
 */
export function isOfflineGatewayAnswer(status: number | undefined): boolean {
  return status === 504 && typeof navigator !== 'undefined' && navigator.onLine === false;
}
