// Loaded at start-up; keep it small.
//
// The tab bar (Home, News, Products, Help), the outcome of the News tab, and the hardware back
// button.
import { byId, onTap } from '../ui/dom';
import type { Host } from '../host';
import { changePage, onArrival } from './navigation';
import { DURATION } from '../ui/motion';
import { hide_loading, label_loading, readyPopup, show_loading } from './overlays';
import { footer_products, useHost } from './products';
import { NEWS, SCREENS, areaOf } from './registry';
import { pages } from './state';
import { drawBeforeJump } from './strip';
import { partFailed } from './version';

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

/** The second line of the news failure label, by what went wrong. */
export const NEWS_FAILURE_LINE = {
  offline: 'No connection',
  timeout: 'Timeout',
  http: 'The server answered with an error',
  unreadable: 'The news could not be read',
  updated: 'A new version is ready: it starts when no values are entered',
} as const;

/** What went wrong with a news fetch: no network, the time limit, an HTTP error, a body that is no feed. */
export type NewsFailure = keyof typeof NEWS_FAILURE_LINE;

/** The news failure path: "Error loading news" and what happened, for 2000 ms; then the overlay goes. */
export function newsFailed(why: NewsFailure): void {
  label_loading(`Error loading news\n${NEWS_FAILURE_LINE[why]}`);
  setTimeout(() => {
    label_loading();
    hide_loading();
  }, DURATION.newsError);
}

/** The news is in its list: the overlay goes, the strip jumps to News, and News is marked. */
function newsShown(): void {
  hide_loading();
  changePage('page_news', pages.news);
  selectTab('FooterNews');
}

/**
 * On every arrival the mark shows the section of the screen in view: News on the News screen,
 * Home everywhere else. The tabs and the news fetch move it so anyway; this keeps it right when
 * their moves cross (a home row's move landing after a News tap's list).
 */
function markFollowsScreen(): void {
  for (const s of SCREENS) onArrival(s.id, () => selectTab(s.id === NEWS.id ? 'FooterNews' : 'FooterHome'));
}

export interface TabActions {
  /**
   * Builds the news into the list of `area`: null once its first entries are in and laid out and
   * `beforeShown` has run (the list's screen drawn before the jump), else what went wrong.
   */
  loadNews: (lang: string, area: HTMLElement, beforeShown: () => Promise<void>) => Promise<NewsFailure | null>;
  help: () => void;
}

/** The News tab: the overlay at once, the fetch in the next turn, then its outcome. */
function openNews(later: () => Promise<TabActions>): void {
  show_loading();
  setTimeout(() => {
    later()
      .then((m) => m.loadNews('uk', areaOf('page_news'), () => drawBeforeJump(byId(NEWS.id))))
      // A rejection: the news part itself could not be fetched (the network, or a new version on the server).
      .then(
        (failure) => (failure ? newsFailed(failure) : newsShown()),
        (failure: unknown) => partFailed(failure).then((why) => newsFailed(why === 'broken' ? 'http' : why)),
      );
  }, 0);
}

/** Binds the four tabs. `later` gives the parts loaded after the cover (news, help sheets). */
export function bindTabs(theHost: Promise<Host>, later: () => Promise<TabActions>): void {
  useHost(theHost);
  markFollowsScreen();
  byId('FooterHome').addEventListener('click', goHome);
  byId('FooterNews').addEventListener('click', () => openNews(later));
  byId('FooterDocs').addEventListener('click', footer_products);
  onTap('FooterHelp', () => void later().then((m) => m.help()), readyPopup);
}
