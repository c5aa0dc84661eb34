import { atMost, whenIdle } from './when-idle';

const requested = new Set<string>();
let watchingWorker = false;
/** The longest a 'later' image waits for the 'now' ones. */
const LATER_WAIT_MS = 3000;
/** Images asked for with priority 'now' and not yet arrived. */
const arriving = new Set<Promise<void>>();

/**
 * Starts loading an image into the browser's cache without showing it. Each address is asked for
 * once per run: every ticket list is derived anew, and the cache already holds what was loaded.
 * 'later' images (what only a dialog shows) wait until the 'now' ones asked for meanwhile have
 * arrived and the page is idle, so that on a slow network they do not share its bandwidth with the
 * cards on screen.
 */
export function preloadImage(address: unknown, priority: 'now' | 'later' = 'now'): void {
  if (typeof address !== 'string' || address === '' || requested.has(address)) return;
  requested.add(address);
  refetchWhenWorkerTakesOver();
  if (priority === 'now') {
    arriving.add(load(address));
    return;
  }
  // One turn later: the cards of the same list are asked for right after their order's QR code.
  setTimeout(() => {
    // A card picture that hangs does not hold the others back for longer than this.
    void atMost(Promise.all([...arriving]), LATER_WAIT_MS)
      .then(() => whenIdle())
      .then(() => load(address));
  });
}

/** Settles when the image has arrived or failed. */
function load(address: string): Promise<void> {
  const image = new Image();
  const arrived = new Promise<void>((settle) => {
    image.onload = image.onerror = () => settle();
  }).then(() => {
    arriving.delete(arrived);
  });
  image.src = address;
  return arrived;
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
