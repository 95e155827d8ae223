// Taps on the links in text from outside (news entries, info-sheet articles). No sanitiser here.
import { loadHost } from '../host';
import { openableUrl } from './address';

/**
 * Handles taps on the links inside `container` (bound once): a link never navigates by itself;
 * an openable `data-url` (see `openableUrl`) is handed to `open`, anything else does nothing.
 */
export function bindLinkTaps(container: HTMLElement, open: (url: string) => void): void {
  container.addEventListener('click', (ev) => {
    const link = ev.target instanceof Element ? ev.target.closest('a, area') : null;
    if (!link || !container.contains(link)) return;
    ev.preventDefault();
    const url = openableUrl(link.getAttribute('data-url'));
    if (url) open(url);
  });
}

/** The links inside `container` open in the host's in-app browser, with its location bar. */
export function openLinksInApp(container: HTMLElement): void {
  bindLinkTaps(container, (url) => void loadHost().then((host) => host.openInAppBrowser(url, 'location=yes')));
}
