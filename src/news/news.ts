// Loaded on the first News tap, with the sanitiser.
//
// The News screen: fetch the maker's feed, read it, show its items on `page_news`, and open the
// links of the list in the in-app browser.
import './news.css';
import { loadHost } from '../host';
import { changePage } from '../shell/navigation';
import { hide_loading } from '../shell/overlays';
import { makerUrl } from '../shell/site';
import { pages } from '../shell/state';
import { newsFailed, selectTab } from '../shell/tabbar';
import { byId } from '../ui/dom';
import { DURATION } from '../ui/motion';
import { refreshScroll } from '../ui/scroll';
import { feedPath, readFeed, type FeedItem } from './feed';
import { renderNews } from './list';
import { bindLinkTaps } from './richtext';

const NEWS_AREA = 'wrapper13';

/** The list `news` in the News screen's body, made (and its links bound) on first use. */
function newsList(): HTMLElement {
  const found = document.getElementById('news');
  if (found) return found;
  const list = document.createElement('div');
  list.id = 'news';
  byId(NEWS_AREA).append(list);
  bindLinkTaps(list, (url) => void loadHost().then((host) => host.openInAppBrowser(url, 'location=yes')));
  return list;
}

/** The feed's items, or null on any failure: no answer, an error status, a time-out, no feed. */
async function fetchItems(lang: string): Promise<FeedItem[] | null> {
  try {
    const host = await loadHost();
    const res = await host.httpGet(makerUrl(feedPath(lang)), DURATION.newsTimeout);
    if (res.status < 200 || res.status > 299) return null;
    return readFeed(res.body, res.contentType);
  } catch {
    return null;
  }
}

function show(items: FeedItem[]): void {
  void renderNews(
    newsList(),
    items,
    () => {
      hide_loading();
      changePage('page_news', pages.news);
      selectTab('FooterNews');
    },
    () => refreshScroll(NEWS_AREA),
  );
}

/**
 * Fetches the feed for a language code ("it": Italian, anything else: English) and returns at
 * once. Expects the loading overlay to be up: success hides it, shows the list and marks the
 * News tab; failure writes on it for 2000 ms and changes nothing else.
 */
export function loadNews(lang: string): void {
  void fetchItems(lang).then((items) => (items ? show(items) : newsFailed()));
}
