// Loaded at start-up; keep it small.

/** What the app needs from the phone host. Only this folder knows what is underneath. */
export interface Host {
  /** Runs `fn` once the device is ready (at once, or later). */
  whenReady(fn: () => void): void;
  /** Takes over the hardware back button: it runs `fn` and never leaves the app. */
  onBackButton(fn: () => void): void;
  /** Runs `fn` when the app returns to the foreground. */
  onResume(fn: () => void): void;
  /** Sets the status bar not to lie over the app's area. */
  statusBarNotOverlaying(): void;
  hideSplash(): void;
  /** A confirmation dialog; resolves to the index (from 1) of the button chosen, 0 if dismissed. */
  confirm(message: string, title: string, buttons: readonly [string, string]): Promise<number>;
  /** Opens an address in the system browser ("location=no" style options, as text). */
  openSystemBrowser(url: string, options: string): void;
  /** Opens an address in the in-app browser with a location bar. */
  openInAppBrowser(url: string, options: string): void;
  /**
   * An HTTP GET. Resolves with the status, the content type and the body's bytes; rejects with a
   * `TimeoutError` DOMException when the whole body has not arrived within `timeoutMs`, and with
   * any other error when no response can arrive (no network, no route to the server).
   */
  httpGet(url: string, timeoutMs: number): Promise<HttpResponse>;
  /**
   * True where `httpGet` is the web's own fetch with `PLAIN_GET`, which a worker can make just as
   * well (the same cache and service worker): a large body then never crosses the page's thread.
   */
  readonly fetchInWorker?: boolean;
  /**
   * The phone's share sheet with a text (and a title, the subject of a mail). A plain browser has
   * none: `shareText` (share.ts) then uses the page's own ways.
   */
  share?(title: string, text: string): Promise<ShareOutcome>;
}

/**
 * How a share ended: handed over (share sheet, Web Share), copied to the clipboard, cancelled by
 * the person (nothing to show), or not possible here (the caller shows the text to copy by hand).
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

/** The options of a plain GET: never from the HTTP cache, no cookies. */
export const PLAIN_GET: RequestInit = { cache: 'no-store', credentials: 'omit' };

export interface HttpResponse {
  status: number;
  contentType: string;
  body: ArrayBuffer;
}
