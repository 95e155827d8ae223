// Reading the feed without a DOM, in one pass of a strict XML 1.0 parser (saxes, the parser that
// jsdom builds its XML documents with). It runs in a worker, so a large feed never holds up the
// page; it gives exactly what `parseFeed` reads from a parsed document, or null when the text is
// not well-formed (the caller then asks the page's own parser, whose verdict stands).
import { SaxesParser, type SaxesAttributeNS, type SaxesTagNS } from 'saxes';
import { DC, decodeFeed, feedItem, type FeedItem } from './feed';
import { MAX_FEED_BYTES, prepareXml } from './feed-rules';
import { VOID, XMLNS, escapeAttr, escapeText } from './markup';

/** Where the parser stands: the open elements and what each one is for the items. */
interface Open {
  local: string;
  uri: string;
  role: 'root' | 'channel' | 'item' | 'title' | 'description' | 'pubDate' | 'dcDate' | 'other';
}

/** The description being read: its text content, its HTML source, and whether it holds elements. */
interface Description {
  text: string;
  html: string;
  hasElements: boolean;
  /** Depth below the description element (1 = its own children). */
  depth: number;
  /** Depth at which a void element opened: its content is not written out. */
  voidAt: number;
}

function startTag(tag: SaxesTagNS): string {
  const attrs = Object.values(tag.attributes as Record<string, SaxesAttributeNS>)
    .filter((a) => a.uri !== XMLNS)
    .map((a) => ` ${a.local}="${escapeAttr(a.value)}"`)
    .join('');
  return `<${tag.local.toLowerCase()}${attrs}>`;
}

/** Characters of feed text the parser is given at a time, between which items are handed on. */
export const CHUNK_CHARS = 16 * 1024;

/**
 * Reads feed text in chunks and hands on the items of each chunk as they are read (`batch`, in
 * document order; an item whose end tag is in a later chunk comes with that chunk). True when the
 * whole text was well-formed XML, false when it was not: the batches already handed on are the
 * items before the fault.
 */
export function streamItems(text: string, batch: (items: FeedItem[]) => void): boolean {
  const xml = prepareXml(text);
  if (xml === null) return false;
  const parser = new SaxesParser({ xmlns: true, position: false, defaultXMLVersion: '1.0', forceXMLVersion: true });
  // The prolog's own entities (short plain text), beside the five of XML.
  Object.assign(parser.ENTITIES, xml.entities);
  const items: FeedItem[] = [];
  const stack: Open[] = [];
  let item: FeedItem | null = null;
  let title: string | null = null;
  let desc: Description | null = null;
  // Which of the item's fields were already read: only the first of each name counts.
  let seen = { title: false, description: false, pubDate: false, dcDate: false };
  /** The item's dates as written, and the text of the date element being read. */
  let dates: { pubDate?: string; dcDate?: string } = {};
  let dateText: string | null = null;
  let failed = false;

  const inTitle = (): boolean => title !== null;

  parser.on('error', () => {
    failed = true;
    throw new Error('not well-formed');
  });
  parser.on('opentag', (tag) => {
    const parent = stack[stack.length - 1];
    let role: Open['role'] = 'other';
    if (!parent) role = 'root';
    else if (parent.role === 'root' && tag.local === 'channel') role = 'channel';
    else if ((parent.role === 'root' || parent.role === 'channel') && tag.local === 'item' && !tag.prefix) role = 'item';
    else if (parent.role === 'item' && tag.uri === parent.uri && (tag.local === 'title' || tag.local === 'description' || tag.local === 'pubDate') && !seen[tag.local]) role = tag.local;
    else if (parent.role === 'item' && tag.uri === DC && tag.local === 'date' && !seen.dcDate) role = 'dcDate';
    stack.push({ local: tag.local, uri: tag.uri, role });

    if (role === 'item') {
      item = { title: '', description: '' };
      seen = { title: false, description: false, pubDate: false, dcDate: false };
      dates = {};
    } else if (role === 'pubDate' || role === 'dcDate') {
      seen[role] = true;
      dateText = '';
    } else if (role === 'title') {
      seen.title = true;
      title = '';
    } else if (role === 'description') {
      seen.description = true;
      desc = { text: '', html: '', hasElements: false, depth: 0, voidAt: 0 };
    }
    if (desc && role !== 'description') {
      desc.depth++;
      if (desc.depth === 1) desc.hasElements = true;
      if (!desc.voidAt) {
        desc.html += startTag(tag);
        if (VOID.has(tag.local.toLowerCase())) desc.voidAt = desc.depth;
      }
    }
  });
  parser.on('closetag', (tag) => {
    const open = stack.pop();
    if (!open) return;
    if (open.role === 'item' && item) {
      items.push(feedItem(item.title, item.description, dates.pubDate, dates.dcDate));
      item = null;
    } else if ((open.role === 'pubDate' || open.role === 'dcDate') && item) {
      dates[open.role] = dateText ?? '';
      dateText = null;
    } else if (open.role === 'title' && item) {
      item.title = title ?? '';
      title = null;
    } else if (open.role === 'description' && item && desc) {
      item.description = desc.hasElements ? desc.html : desc.text;
      desc = null;
    } else if (desc) {
      if (!desc.voidAt) desc.html += `</${tag.local.toLowerCase()}>`;
      else if (desc.voidAt === desc.depth) desc.voidAt = 0;
      desc.depth--;
    }
  });
  parser.on('text', (text) => {
    if (inTitle()) title += text;
    if (dateText !== null) dateText += text;
    if (desc) {
      desc.text += text;
      if (!desc.voidAt) desc.html += escapeText(text);
    }
  });
  parser.on('cdata', (text) => {
    if (inTitle()) title += text;
    if (dateText !== null) dateText += text;
    if (desc) {
      desc.text += text;
      // Character data beside raw markup at the top holds HTML source, as in any description.
      if (!desc.voidAt) desc.html += desc.depth === 0 ? text : escapeText(text);
    }
  });

  try {
    for (let at = 0; at < xml.text.length && !failed; at += CHUNK_CHARS) {
      parser.write(xml.text.slice(at, at + CHUNK_CHARS));
      if (items.length) batch(items.splice(0));
    }
    parser.close();
  } catch {
    // The items read before the fault are handed on too.
    failed = true;
  }
  if (items.length) batch(items.splice(0));
  return !failed;
}

/** The items of feed text in document order, or null for text that is not well-formed XML. */
export function streamFeed(text: string): FeedItem[] | null {
  const all: FeedItem[] = [];
  return streamItems(text, (items) => all.push(...items)) ? all : null;
}

/** The whole reading, as `readFeed` does it: response bytes in, the items or null out. */
export function readFeedStream(body: ArrayBuffer, contentType: string): FeedItem[] | null {
  if (body.byteLength > MAX_FEED_BYTES) return null;
  return streamFeed(decodeFeed(body, contentType));
}
