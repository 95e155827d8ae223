// Loaded at start-up; keep it small.
//
// The tab bar (Home, News, Products, Help) and the hardware back button.
import { byId } from '../ui/dom';
import type { Host } from '../host';
import { changePage } from './navigation';
import { newsFailed } from './newstab';
import { show_loading } from './overlays';
import { footer_products, useHost } from './products';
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

export interface TabActions {
  loadNews: (lang: string) => void;
  help: () => void;
}

/** Binds the four tabs. `later` gives the parts loaded after the cover (news, help sheets). */
export function bindTabs(theHost: Promise<Host>, later: () => Promise<TabActions>): void {
  useHost(theHost);
  byId('FooterHome').addEventListener('click', goHome);
  byId('FooterNews').addEventListener('click', () => {
    show_loading();
    setTimeout(() => {
      // The news part itself could not be fetched: the network is gone.
      later().then(
        (m) => m.loadNews('uk'),
        () => newsFailed('offline'),
      );
    }, 0);
  });
  byId('FooterDocs').addEventListener('click', footer_products);
  byId('FooterHelp').addEventListener('click', () => void later().then((m) => m.help()));
}
