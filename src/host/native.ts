// Loaded only inside the native phone host (Capacitor), never in a plain browser: a chunk of its
// own, imported by `loadHost` on a native platform.
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import type { DialogPlugin } from '@capacitor/dialog';
import type { SharePlugin } from '@capacitor/share';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { openableUrl } from '../ui/address';
import { browserHost } from './browser';
import type { Host, HttpResponse, ShareOutcome } from './host';

// The plugins' native halves only. Each package would also bundle its stand-in for a plain
// browser, as chunks of their own; in the native host those are never used, and in a browser the
// app has its own host layer.
const App = registerPlugin<AppPlugin>('App');
const Browser = registerPlugin<BrowserPlugin>('Browser');
const Dialog = registerPlugin<DialogPlugin>('Dialog');
const SplashScreen = registerPlugin<SplashScreenPlugin>('SplashScreen');
const StatusBar = registerPlugin<StatusBarPlugin>('StatusBar');
const Share = registerPlugin<SharePlugin>('Share');

function header(headers: Record<string, string> | undefined, name: string): string {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return String(value);
  return '';
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The body's bytes from the native answer: base64 text for a binary answer (what the host gives
 * for `responseType: 'arraybuffer'`), plain text where the host gave text (an error page), an
 * already parsed value for a JSON answer.
 */
export function bodyBytes(data: unknown): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  if (data === undefined || data === null) return new ArrayBuffer(0);
  if (typeof data === 'string') {
    const compact = data.replace(/\s+/g, '');
    if (compact.length % 4 === 0 && BASE64.test(compact)) {
      const bin = atob(compact);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      return bytes.buffer;
    }
    return new TextEncoder().encode(data).buffer;
  }
  return new TextEncoder().encode(JSON.stringify(data)).buffer;
}

/**
 * GET through the host's native HTTP (no cross-origin rules apply there, so the maker's site needs
 * no CORS headers). The native connect and read time-outs stop a dead connection; the overall
 * timer also ends a slow one that keeps trickling bytes.
 */
export function httpGet(url: string, timeoutMs: number): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DOMException('time-out', 'TimeoutError')), timeoutMs);
    CapacitorHttp.request({ url, method: 'GET', responseType: 'arraybuffer', connectTimeout: timeoutMs, readTimeout: timeoutMs }).then(
      (res) => {
        clearTimeout(timer);
        try {
          resolve({ status: res.status, contentType: header(res.headers, 'content-type'), body: bodyBytes(res.data) });
        } catch (failure) {
          reject(failure);
        }
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/**
 * The phone's share sheet with `text` (and `title` as the subject of a mail). Closing the sheet
 * without choosing, or a second sheet asked for while one is up, is a cancel: nothing to show.
 */
export async function shareSheet(title: string, text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ title, text, dialogTitle: title });
    return 'shared';
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    return /cancel|in progress/i.test(message) ? 'cancelled' : 'unavailable';
  }
}

export const nativeHost: Host = {
  // The bridge is up before the page's scripts run; the cover is on screen once the page is parsed.
  whenReady: (fn) => browserHost.whenReady(fn),
  onBackButton(fn) {
    // With a listener in place the host neither goes back in the web view nor closes the app.
    void App.addListener('backButton', () => fn());
  },
  onResume(fn) {
    void App.addListener('resume', () => fn());
  },
  statusBarNotOverlaying() {
    void StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
  },
  hideSplash() {
    void SplashScreen.hide().catch(() => undefined);
  },
  async confirm(message, title, buttons) {
    try {
      const { value } = await Dialog.confirm({ title, message, okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] });
      return value ? 1 : 2;
    } catch {
      return 0;
    }
  },
  openSystemBrowser(url, options) {
    const address = openableUrl(url);
    // The host hands a new window to the system browser.
    if (address) window.open(address, '_system', options);
  },
  openInAppBrowser(url) {
    const address = openableUrl(url);
    // Custom Tabs / Safari view: the page with its address bar, over the app.
    if (address) void Browser.open({ url: address, toolbarColor: '#1b3169', presentationStyle: 'fullscreen' }).catch(() => undefined);
  },
  httpGet,
  share: shareSheet,
};
