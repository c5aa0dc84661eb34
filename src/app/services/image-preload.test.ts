/**
 * A fresh copy of the module (it remembers what it asked for), with Image and fetch recorded.
 *
 * The unit-test builder runs test files one after another in one environment (not isolated): the
 * app's own copy of this module, used by the files before, may still be waiting out the 3 s for a
 * 'later' image of theirs and then reach these stubs. So only the addresses this copy is asked for
 * are recorded, and this file's addresses are its own (no other test asks for them).
 */
async function setUp(controller: object | null) {
  vi.resetModules();
  const asked = new Set<unknown>();
  const loaded: string[] = [];
  const images: { onload: (() => void) | null; onerror: (() => void) | null }[] = [];
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(address: string) {
        if (!asked.has(address)) return;
        loaded.push(address);
        images.push(this);
      }
    },
  );
  const fetched = vi.fn((address: string) =>
    address === 'fails.png'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(new Response()),
  );
  vi.stubGlobal('fetch', fetched);
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run));
  const worker = Object.assign(new EventTarget(), { controller });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: worker });
  const module = await import('./image-preload');
  const preloadImage: typeof module.preloadImage = (address, priority) => {
    asked.add(address);
    module.preloadImage(address, priority);
  };
  return { preloadImage, loaded, images, fetched, worker };
}

describe('preloadImage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('loads each address once and skips what is not an address', async () => {
    const { preloadImage, loaded } = await setUp(null);
    for (const address of ['a.png', '', undefined, 7, 'b.png', 'a.png']) preloadImage(address);
    expect(loaded).toEqual(['a.png', 'b.png']);
  });

  it("starts a 'later' image only once the 'now' ones asked for with it have arrived or failed, when idle", async () => {
    // Timers of the test's own making: a real 5 ms turn could end before a loaded machine ran the
    // chain of timers that starts a 'later' image.
    vi.useFakeTimers();
    try {
      const { preloadImage, loaded, images } = await setUp({});
      const turn = () => vi.advanceTimersByTimeAsync(5);
      preloadImage('qr.png', 'later');
      preloadImage('card-a.png');
      preloadImage('card-b.png');
      await turn();
      expect(loaded).toEqual(['card-a.png', 'card-b.png']);
      images[0].onload?.();
      await turn();
      expect(loaded).toEqual(['card-a.png', 'card-b.png']);
      images[1].onerror?.();
      await turn();
      expect(loaded).toEqual(['card-a.png', 'card-b.png', 'qr.png']);
      // Nothing on its way: a 'later' image starts on the next turn.
      preloadImage('dialog-only.png', 'later');
      await turn();
      expect(loaded.at(-1)).toBe('dialog-only.png');
    } finally {
      vi.useRealTimers();
    }
  });

  it("does not let a 'now' image that never arrives hold the 'later' ones back beyond 3 s", async () => {
    vi.useFakeTimers();
    try {
      const { preloadImage, loaded } = await setUp({});
      preloadImage('hangs.png');
      preloadImage('qr.png', 'later');
      await vi.advanceTimersByTimeAsync(2900);
      expect(loaded).toEqual(['hangs.png']);
      await vi.advanceTimersByTimeAsync(200);
      expect(loaded).toEqual(['hangs.png', 'qr.png']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches again, once, what was asked for before the service worker took over the page', async () => {
    const { preloadImage, fetched, worker } = await setUp(null);
    preloadImage('a.png');
    preloadImage('fails.png');
    expect(fetched).not.toHaveBeenCalled();
    worker.dispatchEvent(new Event('controllerchange'));
    worker.dispatchEvent(new Event('controllerchange'));
    expect(fetched.mock.calls.map(([address]) => address)).toEqual(['a.png', 'fails.png']);
  });

  it('fetches nothing again when the page was already under the service worker', async () => {
    const { preloadImage, fetched, worker } = await setUp({});
    preloadImage('a.png');
    worker.dispatchEvent(new Event('controllerchange'));
    expect(fetched).not.toHaveBeenCalled();
  });
});
