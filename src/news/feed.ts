// Reading the maker's RSS feed: bytes in, a list of news items (title and description as HTML
// source) out, or null when the feed cannot be read. No timers and no page: only a DOMParser,
// which the caller may hand in (jsdom in the unit tests, the browser's own in the app).
import { capHtml } from './caps';
import { feedDate } from './dates';
import { MAX_FEED_BYTES, declaredCharset, prepareXml } from './feed-rules';
import { VOID, XMLNS, escapeAttr, escapeText } from './markup';

/** One news item: title and description are HTML source, to be sanitised before they reach the page. */
export interface FeedItem {
  title: string;
  description: string;
  /** The publication date as shown ("dd.mm.yyyy"); absent when the item has none that can be read. */
  date?: string;
}

/** The Dublin Core namespace, whose `date` RSS 1.0 feeds (and some 2.0 ones) date their items with. */
export const DC = 'http://purl.org/dc/elements/1.1/';

/**
 * An item as both readers give it: title and description cut to the caps of an entry, and the
 * date label, the first readable of its `pubDate` and its `dc:date`.
 */
export function feedItem(title: string, description: string, pubDate: string | undefined, dcDate: string | undefined): FeedItem {
  const item: FeedItem = { title: capHtml(title), description: capHtml(description) };
  const date = feedDate(pubDate) ?? feedDate(dcDate);
  if (date) item.date = date;
  return item;
}

/**
 * The response's text. A declared charset is used as declared (an unknown one counts as none);
 * with none, strict UTF-8, and bytes that are no UTF-8 are read as windows-1252, the usual
 * charset of undeclared Western feeds.
 */
export function decodeFeed(body: ArrayBuffer, contentType: string): string {
  const bytes = new Uint8Array(body);
  const label = declaredCharset(contentType, bytes);
  if (label) {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // An unknown label: read it as if nothing were declared.
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

/**
 * The text of the first bytes of a response, as `decodeFeed` reads them when the rest decodes the
 * same way (a character cut at the end is left out); null where the start alone cannot say, or is
 * no strict UTF-8 when nothing is declared (the whole may then be read as windows-1252).
 */
export function decodeFeedStart(start: Uint8Array, contentType: string): string | null {
  const label = declaredCharset(contentType, start);
  for (const [name, fatal] of [...(label ? ([[label, false]] as const) : []), ['utf-8', true] as const]) {
    try {
      return new TextDecoder(name, { fatal }).decode(start, { stream: true });
    } catch {
      // An unknown label reads as none; bytes that are no UTF-8 leave the start unread.
    }
  }
  return null;
}

/** HTML source of XML nodes (markup written straight into a description, not escaped). */
function htmlOf(node: Node, top: boolean): string {
  switch (node.nodeType) {
    case 1: {
      const el = node as Element;
      const tag = el.localName.toLowerCase();
      const attrs = [...el.attributes]
        .filter((a) => a.namespaceURI !== XMLNS)
        .map((a) => ` ${a.localName}="${escapeAttr(a.value)}"`)
        .join('');
      if (VOID.has(tag)) return `<${tag}${attrs}>`;
      return `<${tag}${attrs}>${[...el.childNodes].map((c) => htmlOf(c, false)).join('')}</${tag}>`;
    }
    case 3:
      return escapeText(node.nodeValue ?? '');
    case 4:
      // Character data beside raw markup at the top holds HTML source, as in any description.
      return top ? (node.nodeValue ?? '') : escapeText(node.nodeValue ?? '');
    default:
      return '';
  }
}

/** The first child element of `parent` with that local name, in the parent's own namespace or in `ns`. */
function childNamed(parent: Element, name: string, ns = parent.namespaceURI): Element | undefined {
  for (const c of parent.children) if (c.localName === name && c.namespaceURI === ns) return c;
  return undefined;
}

/**
 * A description's HTML source: its text (escaped HTML and character data read as they stand), or,
 * when it holds raw child elements, those elements written out, so their markup survives.
 */
function descriptionOf(el: Element | undefined): string {
  if (!el) return '';
  if (el.childElementCount === 0) return el.textContent ?? '';
  return [...el.childNodes].map((c) => htmlOf(c, true)).join('');
}

/**
 * The items of a parsed feed, in document order: `item` elements that are children of the
 * `channel` (RSS 0.9x and 2.0) or of the root (RSS 1.0). An `item` nested inside another item is
 * no news item of its own. Extension elements (`media:title`, `itunes:summary`) are not read.
 */
export function itemsOf(doc: Document): FeedItem[] {
  const root = doc.documentElement;
  if (!root) return [];
  const items: FeedItem[] = [];
  for (const el of doc.getElementsByTagNameNS('*', 'item')) {
    const parent = el.parentElement;
    if (el.prefix || !parent) continue;
    const inChannel = parent.localName === 'channel' && parent.parentElement === root;
    if (!inChannel && parent !== root) continue;
    const title = childNamed(el, 'title')?.textContent ?? '';
    items.push(feedItem(title, descriptionOf(childNamed(el, 'description')), childNamed(el, 'pubDate')?.textContent ?? undefined, childNamed(el, 'date', DC)?.textContent ?? undefined));
  }
  return items;
}

/** Parses feed text; null for anything that is not well-formed XML (never a partial list). */
export function parseFeed(text: string, parser: DOMParser = new DOMParser()): FeedItem[] | null {
  const xml = prepareXml(text);
  if (xml === null) return null;
  let doc: Document;
  try {
    doc = parser.parseFromString(xml.text, 'application/xml');
  } catch {
    return null;
  }
  // A fatal error does not throw: the parser puts a `parsererror` element somewhere in the tree.
  if (doc.getElementsByTagNameNS('*', 'parsererror').length > 0) return null;
  return itemsOf(doc);
}

/** The whole reading: response bytes and their Content-Type in, the news items or null out. */
export function readFeed(body: ArrayBuffer, contentType: string, parser?: DOMParser): FeedItem[] | null {
  if (body.byteLength > MAX_FEED_BYTES) return null;
  return parseFeed(decodeFeed(body, contentType), parser);
}
