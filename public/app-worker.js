// The browser form's service worker: Angular's, except for requests to other origins (the
// platform and the blob store). Angular's worker answers a request that finds no network with
// an empty 504 of its own, which the app cannot tell from a gateway's answer; left to the browser,
// a refused connection or an unknown host reaches the app as the network error it is, and the
// submission can wait in the outbox. The worker caches nothing of those origins anyway.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
