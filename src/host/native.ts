// Loaded only inside the native phone host (Capacitor), never in a plain browser.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Dialog } from '@capacitor/dialog';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { browserHost } from './browser';
import type { Host } from './host';

const browserHttpGet = browserHost.httpGet;

export const nativeHost: Host = {
  // The native bridge is up before the page's scripts run.
  whenReady: (fn) => queueMicrotask(fn),
  onBackButton(fn) {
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
    const { value } = await Dialog.confirm({ title, message, okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] });
    return value ? 1 : 2;
  },
  openSystemBrowser(url) {
    // In the native web view, a new window is handed to the system browser.
    window.open(url, '_system');
  },
  openInAppBrowser(url) {
    void Browser.open({ url, toolbarColor: '#1b3169' });
  },
  // TODO(native host issue): the host's native HTTP, so the maker's site needs no CORS headers.
  httpGet: (url, timeoutMs) => browserHttpGet(url, timeoutMs),
};
