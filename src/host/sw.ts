// The service worker's source. It is not bundled with the app: the build (scripts/pwa.ts) turns
// this file into `sw.js` at the root of the build, with the build's own file list and its version.
// It imports nothing and everything it uses lives inside `serviceWorker`, so the function's text
// alone is the whole worker.

/** The parts of a service worker's global scope that the worker uses. */
export interface WorkerScope {
  location: { href: string };
  caches: CacheStorage;
  fetch(input: Request | string, init?: RequestInit): Promise<Response>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  clients: { claim(): Promise<void> };
  /** The worker's crypto (to check a copy from the HTTP cache against the build's digest). */
  crypto?: { subtle: Pick<SubtleCrypto, 'digest'> };
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: RequestEvent) => void): void;
}

/** An install or activate event: the worker's state waits for the promise given. */
export interface LifecycleEvent {
  waitUntil(work: Promise<unknown>): void;
}

/** A fetch event: the worker answers it, or leaves it to the network by not answering. */
export interface RequestEvent extends LifecycleEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

/**
 * Keeps the app usable offline.
 *
 * - `files` (paths relative to the worker, e.g. "index.html", "assets/main-1a2b.js",
 *   "json/hepb.json") are stored at install in the cache `quorvel-<version>`.
 * - The app's own files are served cache-first; the start page too, for a navigation to the
 *   app's folder.
 * - The data files under json/ are read from the network first, so that each calculation reads
 *   them anew, and from the cache when the network fails or has not given the whole file within
 *   5 s (the page gives up on a read at 8 s, so a stalled network still leaves it the stored copy).
 * - Everything else goes to the network untouched and is never stored: the news feed (also when
 *   it is served beside the app), any other origin, any other path, any method but GET.
 * - A new version waits until no window of the old one is open (no skipWaiting): a running page
 *   loads its later parts (calculators, news) by the hashed names of its own version, which the
 *   new version's cache no longer holds. On activation, the caches of older versions are deleted
 *   and the open windows (on a first install, the page that installed it) are taken over.
 */
export function serviceWorker(scope: WorkerScope, files: readonly string[], version: string, digests: Readonly<Record<string, string>> = {}): void {
  const PREFIX = 'quorvel-';
  const cacheName = PREFIX + version;
  const base = new URL('./', scope.location.href);
  const own = new Set(files.map((f) => new URL(f, base).pathname));
  const startPage = new URL('index.html', base);
  const news = /\/(?:en|it)\/feed-rss-news\/?$/;

  type Strategy = 'network' | 'cache-first' | 'network-first' | 'start-page';

  function strategyFor(request: Request): Strategy {
    if (request.method !== 'GET') return 'network';
    const url = new URL(request.url);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'network';
    if (news.test(url.pathname)) return 'network';
    if (request.mode === 'navigate' && (url.pathname === base.pathname || url.pathname === startPage.pathname)) {
      return own.has(startPage.pathname) ? 'start-page' : 'network';
    }
    if (url.search !== '' || !own.has(url.pathname)) return 'network';
    return url.pathname.startsWith(`${base.pathname}json/`) ? 'network-first' : 'cache-first';
  }

  async function fromCache(key: Request | string): Promise<Response | undefined> {
    const cache = await scope.caches.open(cacheName);
    return cache.match(key);
  }

  /** A copy fit to store: a redirected response cannot answer a navigation, so it is rebuilt. */
  async function storable(response: Response): Promise<Response> {
    if (!response.redirected) return response.clone();
    const copy = response.clone();
    return new Response(await copy.arrayBuffer(), { status: copy.status, statusText: copy.statusText, headers: copy.headers });
  }

  async function store(key: Request | string, response: Response): Promise<void> {
    if (!response.ok) return;
    const cache = await scope.caches.open(cacheName);
    await cache.put(key, await storable(response));
  }

  /** The first 8 hex digits of the SHA-256 of a body, as the build writes them. */
  async function digestOf(response: Response): Promise<string> {
    const hash = new Uint8Array(await scope.crypto!.subtle.digest('SHA-256', await response.arrayBuffer()));
    return Array.from(hash.subarray(0, 4), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /**
   * A file of the build. What the page has just loaded is taken from the browser's HTTP cache,
   * not fetched a second time, when its content is this build's (its digest matches); anything
   * else, a stale copy included, comes straight from the server (`reload`).
   */
  async function buildFile(f: string, url: string): Promise<Response> {
    const digest = digests[f];
    if (digest && scope.crypto?.subtle) {
      const copy = await scope.fetch(new Request(url, { cache: 'force-cache' })).catch(() => null);
      if (copy?.ok && !copy.redirected && (await digestOf(copy.clone()).catch(() => '')) === digest) return copy;
    }
    return scope.fetch(new Request(url, { cache: 'reload' }));
  }

  /** Fetches every file of the build and stores it; fails (and the install with it) if one fails. */
  async function precache(): Promise<void> {
    const cache = await scope.caches.open(cacheName);
    await Promise.all(
      files.map(async (f) => {
        const url = new URL(f, base).href;
        const response = await buildFile(f, url);
        if (!response.ok) throw new TypeError(`precache: ${response.status} for ${f}`);
        await cache.put(url, await storable(response));
      }),
    );
  }

  async function cacheFirst(request: Request, key: Request | string): Promise<Response> {
    const hit = await fromCache(key);
    if (hit) return hit;
    const response = await scope.fetch(request);
    await store(key, response).catch(() => undefined);
    return response;
  }

  const NETWORK_LIMIT = 5000;

  /** The network's whole answer within the limit, read to its end (the data files are small). */
  async function fromNetwork(request: Request): Promise<Response> {
    const abort = new AbortController();
    const timer = scope.setTimeout(() => abort.abort(), NETWORK_LIMIT);
    try {
      const response = await scope.fetch(request, { signal: abort.signal });
      const body = await response.arrayBuffer();
      return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    } finally {
      scope.clearTimeout(timer);
    }
  }

  async function networkFirst(request: Request): Promise<Response> {
    try {
      const response = await fromNetwork(request);
      // A server's own answer stands, an error too: the app then reports a failed read. Only
      // no answer in time (offline, or stalled) falls back to the stored copy.
      if (response.ok) await store(request.url, response).catch(() => undefined);
      return response;
    } catch (failure) {
      const hit = await fromCache(request.url);
      if (hit) return hit;
      throw failure;
    }
  }

  scope.addEventListener('install', (event) => {
    event.waitUntil(precache());
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) => Promise.all(names.filter((n) => n.startsWith(PREFIX) && n !== cacheName).map((n) => scope.caches.delete(n))))
        .then(() => scope.clients.claim()),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    switch (strategyFor(request)) {
      case 'start-page':
        event.respondWith(cacheFirst(request, startPage.href));
        break;
      case 'cache-first':
        event.respondWith(cacheFirst(request, request.url));
        break;
      case 'network-first':
        event.respondWith(networkFirst(request));
        break;
      case 'network':
        // Not answered: the browser sends it as if there were no worker.
        break;
    }
  });
}
