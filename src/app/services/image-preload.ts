const requested = new Set<string>();
let watchingWorker = false;

/**
 * Starts loading an image into the browser's cache without showing it. Each address is asked for
 * once per run: every ticket list is derived anew, and the cache already holds what was loaded.
 */
export function preloadImage(address: unknown): void {
  if (typeof address !== 'string' || address === '' || requested.has(address)) return;
  requested.add(address);
  const image = new Image();
  image.src = address;
  refetchWhenWorkerTakesOver();
}

/**
 * On the first visit the service worker takes charge of the page only after it has installed;
 * images asked for before that went past it and would be missing offline, so they are fetched
 * again through it then (a new Image() of the same address would be served from memory instead).
 */
function refetchWhenWorkerTakesOver(): void {
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (watchingWorker || !worker || worker.controller) return;
  watchingWorker = true;
  worker.addEventListener(
    'controllerchange',
    () => {
      // Best effort: a failure leaves the image where it was (the browser's own cache).
      for (const address of requested) fetch(address).catch(() => undefined);
    },
    { once: true },
  );
}
