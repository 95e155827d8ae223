// Loaded at start-up; keep it small.
//
// The tab bar (Home, News, Products, Help) and the hardware back button.
import { byId } from '../ui/dom';
import { DURATION } from '../ui/motion';
import type { Host } from '../host';
import { changePage } from './navigation';
import { hide_loading, label_loading, show_loading } from './overlays';
import { makerUrl } from './site';
import { pages } from './state';

export const TABS = ['FooterHome', 'FooterNews', 'FooterDocs', 'FooterHelp'] as const;
export type TabId = (typeof TABS)[number];

/** Moves the selection mark to one tab. */
export function selectTab(id: TabId): void {
  for (const t of byId('footer').querySelectorAll('.FooterTabSelected')) {
    t.classList.remove('FooterTabSelected');
    t.removeAttribute('aria-current');
  }
  const tab = byId(id);
  tab.classList.add('FooterTabSelected');
  tab.setAttribute('aria-current', 'page');
}

/** Home tab and hardware back button: jump home and mark Home. */
export function goHome(): void {
  changePage('page_home', pages.home);
  selectTab('FooterHome');
}

export const onBackKeyDown = goHome;

/** The news failure path: two lines on the overlay for 2000 ms, then the overlay goes. */
export function newsFailed(): void {
  label_loading('Error loading news\nTimeout');
  setTimeout(() => {
    label_loading();
    hide_loading();
  }, DURATION.newsError);
}

let host: Host | undefined;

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

export interface TabActions {
  loadNews: (lang: string) => void;
  help: () => void;
}

/** Binds the four tabs. `later` gives the parts loaded after the cover (news, help sheets). */
export function bindTabs(theHost: Promise<Host>, later: () => Promise<TabActions>): void {
  void theHost.then((h) => (host = h));
  byId('FooterHome').addEventListener('click', goHome);
  byId('FooterNews').addEventListener('click', () => {
    show_loading();
    setTimeout(() => {
      later().then((m) => m.loadNews('uk'), newsFailed);
    }, 0);
  });
  byId('FooterDocs').addEventListener('click', footer_products);
  byId('FooterHelp').addEventListener('click', () => void later().then((m) => m.help()));
}
