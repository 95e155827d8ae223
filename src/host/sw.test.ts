/*
 * Builds the worker script with `serviceWorkerScript`, evaluates it against a made-up worker scope
 * and sends it install, activate and fetch events by hand. `startWorker` ties this together: the
 * script registers its listeners in a map, and the returned `Worker` calls them and waits for the
 * promises they hand over. `MemoryCaches` and `Network` hold the state the tests set up and
 * inspect, and two workers can share them to play an update from one version to the next. A test
 * installs first, since the answers from the cache depend on what the install stored. The last
 * group calls `buildVersion` directly, without a worker.
 */
import { createHash } from 'node:crypto';
// The service worker as the build writes it (sw.js), run against an in-memory cache and network.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildVersion, serviceWorkerScript } from '../../scripts/pwa';
import type { LifecycleEvent, RequestEvent, WorkerScope } from './sw';

const ORIGIN = 'https://app.example';
/**
 * Paths relative to the worker's own address, without a leading slash; the expectations add one to
 * compare them with URL paths.
 */
const FILES = ['index.html', 'assets/index-abc.js', 'assets/index-abc.css', 'img/logo.png', 'json/hepb.json', 'manifest.webmanifest'];

class MemoryCache {
  readonly entries = new Map<string, Response>();
  match(key: Request | string): Promise<Response | undefined> {
    // A body can be read only once, so each match hands out a clone. Returning the stored response
    // itself would leave it used up for the next request to the same file.
    return Promise.resolve(this.entries.get(typeof key === 'string' ? key : key.url)?.clone());
  }
  put(key: Request | string, res: Response): Promise<void> {
    this.entries.set(typeof key === 'string' ? key : key.url, res);
    return Promise.resolve();
  }
}

class MemoryCaches {
  readonly named = new Map<string, MemoryCache>();
  open(name: string): Promise<MemoryCache> {
    // A cache comes into being the first time it is opened, and the map keeps that order, which
    // the update test relies on when it compares `keys()`.
    if (!this.named.has(name)) this.named.set(name, new MemoryCache());
    return Promise.resolve(this.named.get(name)!);
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.named.keys()]);
  }
  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.named.delete(name));
  }
}

/** Marks a response (and its clones) as the end of a redirect, as the browser does. */
function asRedirected(res: Response): Response {
  // The original `clone` is bound before it is replaced below; looking it up later would find the
  // replacement and recurse without end. Wrapping each clone again keeps the redirect mark on
  // copies too.
  const clone = res.clone.bind(res);
  // `redirected` is a getter without a setter on the prototype, so it has to be defined on the
  // object instead of assigned.
  Object.defineProperty(res, 'redirected', { value: true });
  Object.defineProperty(res, 'clone', { value: () => asRedirected(clone()) });
  return res;
}

/**
 * A server that answers every path with its own text; `online` false makes every fetch fail, and
 * `stalled` leaves every request unanswered until it is aborted.
 */
class Network {
  online = true;
  stalled = false;
  status = 200;
  /**
   * Only requests that go past the HTTP cache are noted, including those that then fail offline or
   * stall. An answer from `httpCache` leaves no trace here, which is how tests tell the two apart.
   */
  readonly seen: string[] = [];
  readonly cacheModes: string[] = [];
  /** Paths answered as if after a redirect (as some servers do for /index.html). */
  readonly redirected = new Set<string>();
  /** The browser's HTTP cache: what the page has loaded (path to body), answered without the server. */
  readonly httpCache = new Map<string, string>();
  fetch(input: Request | string, init?: RequestInit): Promise<Response> {
    const url = typeof input === 'string' ? input : input.url;
    const held = this.httpCache.get(new URL(url).pathname);
    // The HTTP cache answers only a `Request` made with 'force-cache'. With any other mode, or for
    // a path it does not hold, the request goes on to the server.
    if (typeof input !== 'string' && input.cache === 'force-cache' && held !== undefined) return Promise.resolve(new Response(held));
    this.seen.push(url);
    this.cacheModes.push(typeof input === 'string' ? 'default' : input.cache);
    if (!this.online) return Promise.reject(new TypeError('Failed to fetch'));
    if (this.stalled) {
      const signal = init?.signal;
      // The promise settles only through the caller's abort signal; without a signal it stays
      // pending for good.
      return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    // The body names its origin and path: status 200 gives 'fresh /img/logo.png', status 404 gives
    // 'error /img/logo.png'. A test can thus tell a stored copy from an error by its text.
    const res = new Response(`${this.status === 200 ? 'fresh' : 'error'} ${new URL(url).pathname}`, { status: this.status });
    return Promise.resolve(this.redirected.has(new URL(url).pathname) ? asRedirected(res) : res);
  }
}

interface Worker {
  caches: MemoryCaches;
  network: Network;
  claimed: number;
  install(): Promise<void>;
  activate(): Promise<void>;
  /** The worker's answer's text, or "network" when it leaves the request to the browser. */
  request(path: string, init?: RequestInit & { mode?: RequestMode }): Promise<string>;
}

/**
 * Passing `shared` runs a second version over the caches and network of an earlier worker;
 * otherwise each worker gets empty ones of its own.
 */
async function startWorker(version = 'v1', files = FILES, shared?: { caches: MemoryCaches; network: Network }, digests?: Record<string, string>): Promise<Worker> {
  const listeners = new Map<string, (e: never) => void>();
  const caches = shared?.caches ?? new MemoryCaches();
  const network = shared?.network ?? new Network();
  const w = { caches, network, claimed: 0 } as Worker;
  const scope: WorkerScope = {
    location: { href: `${ORIGIN}/sw.js` },
    caches: caches as unknown as CacheStorage,
    fetch: (input, init) => network.fetch(input, init),
    // The arrow function looks up the global timer at each call. Handing over `setTimeout` itself
    // would fix the real one at start-up, and fake timers switched on later would not reach the
    // worker.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    clients: { claim: () => Promise.resolve(void w.claimed++) },
    crypto: globalThis.crypto,
    // One listener is kept per event type; a second registration for the same type would replace
    // the first.
    addEventListener: (type: string, fn: (e: never) => void) => void listeners.set(type, fn),
  };
  // The generated worker's own source, run against the fake scope as a browser would run it.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
  new Function('self', await serviceWorkerScript(files, version, digests))(scope);
  // The promise given to `waitUntil` is awaited, so a failed install rejects in the test that
  // called it. If the listener calls `waitUntil` more than once, only the last promise counts.
  const lifecycle = async (type: string) => {
    let work: Promise<unknown> = Promise.resolve();
    const event: LifecycleEvent = { waitUntil: (p) => void (work = p) };
    listeners.get(type)!(event as never);
    await work;
  };
  w.install = () => lifecycle('install');
  w.activate = () => lifecycle('activate');
  w.request = async (path, init = {}) => {
    const { mode, ...rest } = init;
    // A relative path is resolved against `ORIGIN`, while an absolute address keeps its own host,
    // so the same helper serves requests to other sites.
    const request = new Request(new URL(path, ORIGIN).href, rest);
    // Node's Request cannot be made in navigate mode; the worker reads only `mode` from it.
    if (mode) Object.defineProperty(request, 'mode', { value: mode });
    // Stays undefined unless the listener calls `respondWith` during the dispatch, and that is
    // what the result 'network' means. Nothing is fetched in that case.
    let answer: Promise<Response> | undefined;
    const event: RequestEvent = { request, respondWith: (r) => void (answer = r), waitUntil: () => {} };
    listeners.get('fetch')!(event as never);
    return answer ? (await answer).text() : 'network';
  };
  return w;
}

/**
 * Gathers paths over all caches, not just the current one, so a file held by two versions appears
 * twice.
 */
function cachedPaths(w: Worker): string[] {
  return [...w.caches.named.values()].flatMap((c) => [...c.entries.keys()].map((u) => new URL(u).pathname)).sort();
}

describe('install and activate', () => {
  it('stores every file of the build, bypassing the HTTP cache, in a cache named by the version', async () => {
    const w = await startWorker('abc123');
    await w.install();
    expect([...w.caches.named.keys()]).toEqual(['quorvel-abc123']);
    expect(cachedPaths(w)).toEqual(FILES.map((f) => `/${f}`).sort());
    // The set folds equal modes into one, so a single request sent with another mode would fail
    // the comparison.
    expect(new Set(w.network.cacheModes)).toEqual(new Set(['reload']));
  });

  it("takes what the page has loaded from the HTTP cache when it is this build's, and nothing else", async () => {
    const body = (f: string): string => `fresh /${f}`;
    // The first eight hex digits of the SHA-256 of the text. `body` spells out what `Network`
    // answers with status 200, so these digests match the server's files, while 'an older logo'
    // does not match its entry.
    const digest = (text: string): string => createHash('sha256').update(text).digest('hex').slice(0, 8);
    const network = new Network();
    // The page has loaded the start page and the picture; the picture's copy is of an older build.
    network.httpCache.set('/index.html', body('index.html'));
    network.httpCache.set('/img/logo.png', 'an older logo');
    const w = await startWorker('v1', FILES, { caches: new MemoryCaches(), network }, Object.fromEntries(FILES.map((f) => [f, digest(body(f))])));
    await w.install();
    const fromServer = network.seen.map((u) => new URL(u).pathname);
    expect(fromServer).not.toContain('/index.html');
    expect(fromServer).toContain('/img/logo.png');
    // The outdated copy came from `httpCache` and was not noted, so the one entry is the fetch
    // that replaced it.
    expect(fromServer.filter((p) => p === '/img/logo.png')).toHaveLength(1);
    const stored = await w.caches.open('quorvel-v1');
    expect(await stored.entries.get(`${ORIGIN}/img/logo.png`)!.text()).toBe(body('img/logo.png'));
    expect(cachedPaths(w)).toEqual(FILES.map((f) => `/${f}`).sort());
  });

  it('stores a redirected start page as a plain answer (a redirected one cannot answer a navigation)', async () => {
    const w = await startWorker();
    w.network.redirected.add('/index.html');
    await w.install();
    const stored = (await w.caches.open('quorvel-v1')).entries.get(`${ORIGIN}/index.html`)!;
    expect(stored.redirected).toBe(false);
    expect(await stored.text()).toBe('fresh /index.html');
  });

  it('fails the install when one file cannot be fetched (the browser tries again later)', async () => {
    const w = await startWorker();
    // Set after the start but before the install, so the files requested from here on are answered
    // with 404.
    w.network.status = 404;
    await expect(w.install()).rejects.toThrow('404');
  });

  it('a new version deletes the old caches on activation and takes over the open windows', async () => {
    const old = await startWorker('v1');
    await old.install();
    await old.activate();
    // A cache without this app's name prefix, to show that activation clears only the worker's own
    // older caches.
    await old.caches.open('someone-else');
    const next = await startWorker('v2', ['index.html', 'assets/index-def.js'], old);
    await next.install();
    // Installing leaves the v1 cache in place; it goes only on activation, so the old version
    // still has its files until then.
    expect(await old.caches.keys()).toEqual(['quorvel-v1', 'someone-else', 'quorvel-v2']);
    await next.activate();
    expect(await next.caches.keys()).toEqual(['someone-else', 'quorvel-v2']);
    // `claimed` is counted per worker, so the earlier activation of `old` does not add to it.
    expect(next.claimed).toBe(1);
  });
});

describe('answering requests', () => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the next test's setup.
  afterEach(() => void vi.useRealTimers());
  let w: Worker;
  beforeEach(async () => {
    w = await startWorker();
    await w.install();
    await w.activate();
    // Drops the requests made by the install, so that `seen` holds just what the test itself
    // causes.
    w.network.seen.length = 0;
  });

  it.each([
    ['a script', 'assets/index-abc.js'],
    ['a style sheet', 'assets/index-abc.css'],
    ['a picture', 'img/logo.png'],
    ['the manifest', 'manifest.webmanifest'],
  ])('%s comes from the cache, online too', async (_case, path) => {
    expect(await w.request(path)).toBe(`fresh /${path}`);
    expect(w.network.seen).toEqual([]);
  });

  it.each([['/'], ['/index.html'], ['/?source=homescreen']])('the start page for a navigation to %s, offline', async (path) => {
    w.network.online = false;
    expect(await w.request(path, { mode: 'navigate' })).toBe('fresh /index.html');
  });

  it('a data file is read anew online, and from the cache offline', async () => {
    w.network.status = 200;
    expect(await w.request('json/hepb.json', { cache: 'no-store' })).toBe('fresh /json/hepb.json');
    // The text is the same from the server and from the cache, so this entry is the proof that the
    // first answer was read anew.
    expect(w.network.seen).toEqual([`${ORIGIN}/json/hepb.json`]);
    w.network.online = false;
    expect(await w.request('json/hepb.json', { cache: 'no-store' })).toBe('fresh /json/hepb.json');
  });

  it('a data file that the network holds back is answered from the cache after 5 s', async () => {
    // Switched on before the request, so that the worker's time limit is set on the fake clock;
    // the install in `beforeEach` has already run on the real one.
    vi.useFakeTimers();
    w.network.stalled = true;
    const answer = w.request('json/hepb.json', { cache: 'no-store' });
    let text = '';
    void answer.then((t) => (text = t));
    // One millisecond short of the limit there must be no answer yet; the next step of 1 ms
    // reaches 5000 and brings the stored copy.
    await vi.advanceTimersByTimeAsync(4999);
    expect(text).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe('fresh /json/hepb.json');
  });

  it("a data file that the server answers with an error gets that answer, for the app's failure path", async () => {
    w.network.status = 500;
    // The stored copy would read 'fresh /json/hepb.json', so 'error' shows that the server's
    // answer was passed on, not covered up by the cache.
    expect(await w.request('json/hepb.json')).toBe('error /json/hepb.json');
  });

  it.each([
    ['the English feed beside the app', '/en/feed-rss-news', {}],
    ['the Italian feed beside the app', '/it/feed-rss-news', {}],
    ['the feed on the maker site', 'https://www.velmora.example/en/feed-rss-news', {}],
    ['a picture of a news entry', 'https://www.velmora.example/img/news.jpg', {}],
    ['the products page, opened as a page', '/en/products', { mode: 'navigate' as const }],
    ['a file that is not in the build', 'img/unknown.png', {}],
    ['a build file with a query', 'assets/index-abc.js?x=1', {}],
    ['a POST', 'json/hepb.json', { method: 'POST', body: 'x' }],
  ])('%s is left to the network and never stored', async (_case, path, init) => {
    const before = cachedPaths(w);
    expect(await w.request(path, init)).toBe('network');
    expect(cachedPaths(w)).toEqual(before);
  });

});

describe('the version in the cache name', () => {
  const files = new Map<string, string | Uint8Array>([
    ['index.html', '<html>'],
    ['json/hepb.json', '[1]'],
  ]);
  const names = [...files.keys()];

  // A repeated key in the `Map` constructor keeps its place and takes the later value, so the
  // first two rows change contents under unchanged names. The third adds a file to both the names
  // and the contents.
  it.each([
    ['a data file changed under the same name', new Map([...files, ['json/hepb.json', '[2]']]), names],
    ['the page changed', new Map([...files, ['index.html', '<html lang=en>']]), names],
    ['a file added', new Map([...files, ['img/a.png', new Uint8Array([1])]]), [...names, 'img/a.png']],
  ])('changes when %s', (_case, changed, changedNames) => {
    expect(buildVersion(changedNames, changed)).not.toBe(buildVersion(names, files));
  });

  it('stays for the same build', () => {
    // A copied map with equal entries must give the same version: it depends on the contents, not
    // on the map object.
    expect(buildVersion(names, new Map(files))).toBe(buildVersion(names, files));
  });
});
