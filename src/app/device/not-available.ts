/** The error of a web adapter whose facility only a native device has. */
export function notAvailableInBrowser(facility: string): Error {
  return new Error(`${facility} is not available in a browser`);
}
