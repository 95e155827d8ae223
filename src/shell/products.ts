// Loaded at start-up; keep it small.
//
// The Products tab: the host's confirmation dialog, then the maker's products page in the
// system browser.
import type { Host } from '../host';
import { makerUrl } from '../host/site';

let host: Host | undefined;

/** The host the dialog and the browser are asked of, once it is known. */
export function useHost(theHost: Promise<Host>): void {
  void theHost.then((h) => (host = h));
}

/** Asks, with the host's confirmation dialog, whether to open the products page. */
export function footer_products(): void {
  if (!host) return;
  void host
    .confirm('The browser will open to show the information required', 'Open browser?', ['Open', 'Cancel'])
    .then(footer_products_openBrowser);
}

/** Opens the products page in the system browser when the answer is button 1 ("Open"). */
export function footer_products_openBrowser(buttonIndex: number): void {
  if (buttonIndex === 1) host?.openSystemBrowser(makerUrl('/en/products'), 'location=no');
}
