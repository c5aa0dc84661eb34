/** A fresh copy of the module (it remembers what it asked for), with Image and fetch recorded. */
async function setUp(controller: object | null) {
  vi.resetModules();
  const loaded: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      set src(address: string) {
        loaded.push(address);
      }
    },
  );
  const fetched = vi.fn((address: string) =>
    address === 'fails.png'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(new Response()),
  );
  vi.stubGlobal('fetch', fetched);
  const worker = Object.assign(new EventTarget(), { controller });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: worker });
  const { preloadImage } = await import('./image-preload');
  return { preloadImage, loaded, fetched, worker };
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
