// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, and its factory runs while `./native` loads. The mocks it
 * uses must exist by then, which `vi.hoisted` ensures; a plain const would not be initialised yet.
 */
const cap = vi.hoisted(() => ({
  addListener: vi.fn(),
  exitApp: vi.fn(),
  browserOpen: vi.fn(),
  confirm: vi.fn(),
  hideSplash: vi.fn(),
  setOverlaysWebView: vi.fn(),
  request: vi.fn(),
  share: vi.fn(),
}));
// Plugins are looked up by the name they are registered under, and a name not listed here gives
// undefined. `CapacitorHttp` is a direct export, so it stands beside `registerPlugin`.
vi.mock('@capacitor/core', () => {
  const plugins: Record<string, object> = {
    App: { addListener: cap.addListener, exitApp: cap.exitApp },
    Browser: { open: cap.browserOpen },
    Dialog: { confirm: cap.confirm },
    SplashScreen: { hide: cap.hideSplash },
    StatusBar: { setOverlaysWebView: cap.setOverlaysWebView },
    Share: { share: cap.share },
  };
  return { CapacitorHttp: { request: cap.request }, registerPlugin: (name: string) => plugins[name] };
});

import { browserHost } from './browser';
import { isNative, loadHost } from './index';
import { nativeHost } from './native';

/**
 * Encodes the UTF-8 bytes, so `è` goes in as two bytes; `text` reads them back, as `TextDecoder`
 * defaults to UTF-8.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const text = (body: ArrayBuffer) => new TextDecoder().decode(body);

beforeEach(() => {
  // The reset drops recorded calls and set answers alike, so the default promises must be set
  // again after it. `confirm`, `request` and `share` get no default: a test that needs their
  // answer sets its own.
  for (const fn of Object.values(cap)) fn.mockReset();
  cap.addListener.mockResolvedValue({ remove: vi.fn() });
  cap.browserOpen.mockResolvedValue(undefined);
  cap.hideSplash.mockResolvedValue(undefined);
  cap.setOverlaysWebView.mockResolvedValue(undefined);
});
// Undone here rather than in the tests, so that a failing test leaves no fake clock, spy or
// `Capacitor` global behind for the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('choosing the host', () => {
  it.each([
    ['no bridge', {}, false],
    ['a bridge without the platform test', { Capacitor: {} }, false],
    ['a bridge in a plain browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a truthy but not true answer', { Capacitor: { isNativePlatform: () => 1 as unknown as boolean } }, false],
    ['the native platform', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s: native %s', (_case, g, native) => {
    expect(isNative(g)).toBe(native);
  });

  // The platform is asked at each call, so setting the global between the two calls changes the
  // answer. `toBe` works for the native host because the dynamic import yields the same module
  // instance as the static one above.
  it('loads the native host only on the native platform', async () => {
    expect(await loadHost()).toBe(browserHost);
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    expect(await loadHost()).toBe(nativeHost);
  });
});

describe('device events', () => {
  it('the back button runs the handler each time and never leaves the app', () => {
    const fn = vi.fn();
    nativeHost.onBackButton(fn);
    expect(cap.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    // The registered listener is taken from the mock's first call and run by hand. Both values of
    // `canGoBack` must reach the handler, including false, where there is no page to go back to.
    const listener = cap.addListener.mock.calls[0]![1] as (e: { canGoBack: boolean }) => void;
    listener({ canGoBack: true });
    listener({ canGoBack: false });
    expect(fn).toHaveBeenCalledTimes(2);
    expect(cap.exitApp).not.toHaveBeenCalled();
  });

  it('resume runs its handler', () => {
    const fn = vi.fn();
    nativeHost.onResume(fn);
    expect(cap.addListener).toHaveBeenCalledWith('resume', expect.any(Function));
    (cap.addListener.mock.calls[0]![1] as () => void)();
    expect(fn).toHaveBeenCalledOnce();
  });

  it('ready runs once the page is parsed', async () => {
    const fn = vi.fn();
    nativeHost.whenReady(fn);
    // One microtask is all the handler gets: the page is already parsed, so a host that waited for
    // a timer would fail here.
    await Promise.resolve();
    expect(fn).toHaveBeenCalledOnce();
  });

  it('status bar not over the app, splash hidden; a refusing plugin is no failure of the app', async () => {
    // Both methods return nothing to await, so a rejection that the host lets through would
    // surface only as an unhandled one on the process.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    cap.setOverlaysWebView.mockRejectedValue(new Error('not available on Android 15'));
    cap.hideSplash.mockRejectedValue(new Error('no splash'));
    nativeHost.statusBarNotOverlaying();
    nativeHost.hideSplash();
    // Node reports unhandled rejections once the microtasks have run, so the listener has to stay
    // on until a timer turn has passed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(cap.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(cap.hideSplash).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the confirmation dialog', () => {
  it.each([
    [{ value: true }, 1],
    [{ value: false }, 2],
  ])('the answer %o is button %i', async (answer, index) => {
    cap.confirm.mockResolvedValue(answer);
    // The plugin answers with a boolean, while `Host.confirm` promises an index from 1: true
    // becomes 1 (`Open`) and false becomes 2 (`Cancel`).
    expect(await nativeHost.confirm('m', 't', ['Open', 'Cancel'])).toBe(index);
  });
});

describe('the in-app browser', () => {
  it('opens a web address as it is, with its location bar (the host browser)', () => {
    nativeHost.openInAppBrowser('https://www.velmora.example/en/news/1?a=b#c', 'location=yes');
    expect(cap.browserOpen).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://www.velmora.example/en/news/1?a=b#c' }));
  });

  it.each([[''], ['javascript:alert(1)'], ['intent://scan/#Intent;scheme=zxing;end'], ['/en/news/1'], ['file:///etc/hosts']])(
    'ignores %j (not a web address)',
    (url) => {
      // Both openers get the same address, so both ways out are watched: the plugin and
      // `window.open`. A relative path such as `/en/news/1` is refused too, not resolved against
      // the app's own address.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      nativeHost.openInAppBrowser(url, 'location=yes');
      nativeHost.openSystemBrowser(url, 'location=no');
      expect(cap.browserOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('HTTP GET through the native HTTP', () => {
  const url = 'https://www.velmora.example/en/feed-rss-news';

  it('asks for the bytes with connect and read time-outs', async () => {
    cap.request.mockResolvedValue({ status: 200, headers: {}, data: '', url });
    await nativeHost.httpGet(url, 20000);
    // The single limit is passed as both the connect and the read time-out. The two could add up
    // to 40000 ms, so the limit on the whole answer is tested separately below.
    expect(cap.request).toHaveBeenCalledWith({ url, method: 'GET', responseType: 'arraybuffer', connectTimeout: 20000, readTimeout: 20000 });
  });

  it.each([
    ['base64 bytes (UTF-8)', base64('<rss>caffè</rss>'), '<rss>caffè</rss>'],
    ['base64 wrapped over lines', base64('<rss><channel/></rss>').replace(/(.{8})/g, '$1\n'), '<rss><channel/></rss>'],
    ['plain text (an error page)', '<html>Not found</html>', '<html>Not found</html>'],
    ['a parsed JSON answer', { error: 'x' }, '{"error":"x"}'],
    ['no body', null, ''],
  ])('the body from %s', async (_case, data, expected) => {
    // The answer's `data` may be a string, an object or null, and each has to end up as bytes. `<`
    // is not in the base64 alphabet, so the error page cannot be taken for encoded bytes; a parsed
    // object is written out as JSON again, and null gives an empty body.
    cap.request.mockResolvedValue({ status: 200, headers: {}, data, url });
    expect(text((await nativeHost.httpGet(url, 20000)).body)).toBe(expected);
  });

  it('keeps Latin-1 bytes as they came (the reader decodes them by the declared charset)', async () => {
    cap.request.mockResolvedValue({ status: 200, headers: {}, data: Buffer.from([0x63, 0x61, 0x66, 0xe8]).toString('base64'), url });
    // Compared as bytes because 0xe8 is `è` in Latin-1 but invalid on its own in UTF-8: a detour
    // through a UTF-8 string would replace it with the three bytes ef bf bd.
    expect([...new Uint8Array((await nativeHost.httpGet(url, 20000)).body)]).toEqual([0x63, 0x61, 0x66, 0xe8]);
  });

  // A 503 is still an answer, so the promise resolves and the caller judges the status. The
  // charset must survive in the content type, as the body's bytes are handed over undecoded.
  it('gives the status and the content type whatever the header name case', async () => {
    cap.request.mockResolvedValue({ status: 503, headers: { 'Content-Type': 'application/rss+xml; charset=ISO-8859-1' }, data: 'busy', url });
    const res = await nativeHost.httpGet(url, 20000);
    expect(res.status).toBe(503);
    expect(res.contentType).toBe('application/rss+xml; charset=ISO-8859-1');
  });

  it('rejects when the host reports a failure', async () => {
    cap.request.mockRejectedValue(new Error('The Internet connection appears to be offline.'));
    await expect(nativeHost.httpGet(url, 20000)).rejects.toThrow('offline');
  });

  it('rejects with a time-out when no complete answer arrives in time, and ignores a late one', async () => {
    // The fake clock has to be in place before `httpGet` starts its timer, or advancing it would
    // not reach that timer.
    vi.useFakeTimers();
    let answer: (v: unknown) => void = () => {};
    cap.request.mockReturnValue(new Promise((r) => (answer = r)));
    const got = nativeHost.httpGet(url, 20000);
    // Both handlers are attached before the clock moves, so a rejection is never unhandled and
    // becomes a name to compare.
    const outcome = got.then(
      () => 'resolved',
      (e: DOMException) => e.name,
    );
    // One millisecond inside the limit: an answer at 19999 ms still counts.
    await vi.advanceTimersByTimeAsync(19999);
    answer({ status: 200, headers: {}, data: base64('<rss/>'), url });
    expect(await outcome).toBe('resolved');

    // A new pending promise is needed, since the first one is already settled.
    cap.request.mockReturnValue(new Promise((r) => (answer = r)));
    const late = nativeHost.httpGet(url, 20000).then(
      () => 'resolved',
      (e: DOMException) => e.name,
    );
    await vi.advanceTimersByTimeAsync(20000);
    // At 20000 ms the time-out has already settled the result, so this answer can no longer change
    // it.
    answer({ status: 200, headers: {}, data: base64('<rss/>'), url });
    expect(await late).toBe('TimeoutError');
  });
});

describe('sharing: the share sheet', () => {
  const writeText = vi.fn();
  // These tests run as on the native platform. The clipboard is defined as `configurable` so that
  // the `delete` afterwards works.
  beforeEach(() => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    writeText.mockReset().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  });
  afterEach(() => {
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  it('a Share button hands its summary, as built, to the share sheet', async () => {
    const { bindShare } = await import('../calculators/share');
    const { APP_VERSION } = await import('../ui/version');
    const { hepbSummary } = await import('../calculators/hepb/summary');
    // `bindShare` looks the button up by id when called, so the markup must be in the page first.
    document.body.innerHTML = '<div class="restart_row"><button id="share"></button></div>';
    const found = { clinicalstage: 'Acute', risk: 'Contagious' };
    bindShare('share', (v) => hepbSummary('1,0,1,0,1,1,1', found, v));
    cap.share.mockResolvedValue({ activityType: 'com.example.mail' });
    document.getElementById('share')!.click();
    // The tap handler does not expose its promise, so the test polls until the sheet has been
    // called.
    await vi.waitFor(() => expect(cap.share).toHaveBeenCalledOnce());
    // The title is the summary's first line, cut at the first line break, which here gives `Hep
    // B`.
    expect(cap.share).toHaveBeenCalledWith({ title: 'Hep B', text: hepbSummary('1,0,1,0,1,1,1', found, APP_VERSION), dialogTitle: 'Hep B' });
    // An empty version would go unnoticed above, because both sides of that comparison use the
    // same constant.
    expect(APP_VERSION).not.toBe('');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['the sheet closed without a choice', new Error('Share canceled'), 'cancelled', false],
    ['a second sheet while one is up', new Error("Can't share while sharing is in progress"), 'cancelled', false],
    ['a sheet that fails', new Error('Unsupported url'), 'copied', true],
  ])('%s: %s', async (_case, failure, outcome, copied) => {
    const { shareText } = await import('./share');
    cap.share.mockRejectedValue(failure);
    // The message of the error decides: a closed sheet or one already in progress counts as
    // cancelled and leaves the clipboard alone, while another failure falls back to copying the
    // text.
    expect(await shareText('t', 'the summary')).toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(writeText).toHaveBeenCalledWith('the summary');
  });
});
