// Reading the feed without a DOM, in one pass of a small strict XML 1.0 reader (with namespaces).
// It runs in a worker, so a large feed never holds up the page; it gives exactly what `parseFeed`
// reads from a parsed document, or a fault. It refuses some documents that XML allows (an internal
// subset declaring more than plain entities, an entity it does not know), never one that XML
// refuses: on a fault the caller asks the page's own parser, whose verdict stands.
import { DC, decodeFeed, feedItem, type FeedItem } from './feed';
import { MAX_FEED_BYTES, prepareXml } from './feed-rules';
import { VOID, XMLNS, escapeAttr, escapeText } from './markup';

/** Where the reader stands: the open elements and what each one is for the items. */
interface Open {
  qname: string;
  local: string;
  uri: string;
  role: 'root' | 'channel' | 'item' | 'title' | 'description' | 'pubDate' | 'dcDate' | 'other';
  /** The prefixes the element declares ('' for the default namespace), to be unbound at its end. */
  declared: string[] | null;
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

/** Characters of feed text read between two hand-overs of the items read so far. */
export const CHUNK_CHARS = 16 * 1024;

const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const S = '[ \\t\\r\\n]';
const START = ':A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}';
const NAME = `[${START}][${START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F\\u2040]*`;
/** A prefixed or plain name as namespaces allow it: one colon at most, inside the name. */
const QNAME = /^[^:]+(?::[^:]+)?$/;
/** A sticky expression over the text (XML's name characters include combining marks and joiners). */
const at = (source: string, flags = 'uy'): RegExp => new RegExp(source, flags);

const OPEN_TAG = at(`<(${NAME})`);
const ATTRIBUTE = at(`${S}+(${NAME})${S}*=${S}*(?:"([^<"]*)"|'([^<']*)')`);
const TAG_END = at(`${S}*(/?)>`, 'y');
const CLOSE_TAG = at(`</(${NAME})${S}*>`);
const PI = at(`<\\?(${NAME})(?:${S}([^]*?))?\\?>`);
const DECLARATION = at(`<\\?xml${S}+version${S}*=${S}*(?:"1\\.[0-9]+"|'1\\.[0-9]+')(?:${S}+encoding${S}*=${S}*(?:"[A-Za-z][\\w.-]*"|'[A-Za-z][\\w.-]*'))?(?:${S}+standalone${S}*=${S}*(?:"(?:yes|no)"|'(?:yes|no)'))?${S}*\\?>`, 'y');
const ENTITY_DECLARATION = at(`<!ENTITY${S}+${NAME}${S}+(?:"[^"]*"|'[^']*')${S}*>`);
const DOCTYPE = at(`<!DOCTYPE${S}+${NAME}(?:${S}+(?:SYSTEM${S}+(?:"[^"]*"|'[^']*')|PUBLIC${S}+(?:"[-'()+,./:=?;!*#@$_% \\r\\na-zA-Z0-9]*"|'[-()+,./:=?;!*#@$_% \\r\\na-zA-Z0-9]*')${S}+(?:"[^"]*"|'[^']*')))?${S}*`);
const SPACE = at(`${S}*`, 'y');
const ONLY_SPACE = /^[ \t\r\n]*$/;
const REFERENCE = at(`&(?:#([0-9]+)|#x([0-9a-fA-F]+)|(${NAME}));`);
/** What text needs more than a copy: a reference, a `]]>`, a carriage return, a character to check. */
// eslint-disable-next-line no-control-regex -- the control characters are the point
const SPECIAL = /[&\]\r\x00-\x08\x0B\x0C\x0E-\x1F\uD800-\uDFFF\uFFFE\uFFFF]/;
const ILLEGAL = /[^\t\n\r\x20-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;
const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', apos: "'", quot: '"' };

/** The fault that ends a reading: the text is not well-formed (or more than this reader reads). */
const FAULT = new Error('not well-formed');

function fail(): never {
  throw FAULT;
}

function legal(s: string): string {
  if (ILLEGAL.test(s)) fail();
  return s;
}

/** The character a character reference stands for, if it may stand for one. */
function charOf(code: number): string {
  return code > 0x10ffff ? fail() : legal(String.fromCodePoint(code));
}

/**
 * Reads feed text and hands on the items as they are read (`batch`, in document order, every
 * `CHUNK_CHARS` characters or so). True when the whole text was well-formed XML, false when it was
 * not: the batches already handed on are the items before the fault.
 */
export function streamItems(text: string, batch: (items: FeedItem[]) => void): boolean {
  const xml = prepareXml(text);
  if (xml === null) return false;
  const src = xml.text;
  const entities = xml.entities;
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
  let rootSeen = false;
  let doctypeSeen = false;
  let handOver = CHUNK_CHARS;
  // Each prefix's bindings, the innermost last: a look-up costs the same at any depth.
  const bound = new Map<string, string[]>([
    ['xml', [XML_NS]],
    ['', ['']],
  ]);
  const uriOf = (prefix: string): string | undefined => bound.get(prefix)?.at(-1);

  /** Text with its references read, line ends made line feeds, and its characters checked. */
  const textOf = (raw: string, inAttribute: boolean): string => {
    if (!SPECIAL.test(raw)) return raw;
    if (!inAttribute && raw.includes(']]>')) fail();
    legal(raw);
    let s = raw.includes('\r') ? raw.replace(/\r\n?/g, '\n') : raw;
    if (!s.includes('&')) return s;
    let out = '';
    let at = 0;
    for (let amp = s.indexOf('&'); amp >= 0; amp = s.indexOf('&', at)) {
      REFERENCE.lastIndex = amp;
      const m = REFERENCE.exec(s) ?? fail();
      out += s.slice(at, amp);
      if (m[1] !== undefined || m[2] !== undefined) out += charOf(m[1] !== undefined ? Number(m[1]) : parseInt(m[2]!, 16));
      else {
        const name = m[3]!;
        const value = Object.hasOwn(PREDEFINED, name) ? PREDEFINED[name]! : Object.hasOwn(entities, name) && !name.includes(':') ? entities[name]! : fail();
        // In an attribute the white space of an entity's text counts as spaces.
        out += inAttribute ? value.replace(/[\t\n\r]/g, ' ') : value;
      }
      at = REFERENCE.lastIndex;
    }
    s = out + s.slice(at);
    return s;
  };

  const onText = (t: string, cdata: boolean): void => {
    if (title !== null) title += t;
    if (dateText !== null) dateText += t;
    if (desc) {
      desc.text += t;
      // Character data beside raw markup at the top holds HTML source, as in any description.
      if (!desc.voidAt) desc.html += cdata && desc.depth === 0 ? t : escapeText(t);
    }
  };

  const openTag = (at: number): number => {
    OPEN_TAG.lastIndex = at;
    const qname = OPEN_TAG.exec(src)?.[1] ?? fail();
    let i = OPEN_TAG.lastIndex;
    const raw: [string, string][] = [];
    const names = new Set<string>();
    let declared: string[] | null = null;
    for (;;) {
      ATTRIBUTE.lastIndex = i;
      const m = ATTRIBUTE.exec(src);
      if (!m) break;
      i = ATTRIBUTE.lastIndex;
      const name = m[1]!;
      // An attribute's white space counts as spaces (a character reference to one stays as it is).
      const value = textOf((m[2] ?? m[3]!).replace(/\r\n?|[\t\n]/g, ' '), true);
      if (names.has(name) || !QNAME.test(name)) fail();
      names.add(name);
      if (name === 'xmlns' || name.startsWith('xmlns:')) {
        const prefix = name.slice(6);
        if (prefix === 'xmlns' || value === XMLNS || (prefix === 'xml') !== (value === XML_NS) || (prefix && !value)) fail();
        (declared ??= []).push(prefix);
        const uris = bound.get(prefix);
        if (uris) uris.push(value);
        else bound.set(prefix, [value]);
      }
      raw.push([name, value]);
    }
    TAG_END.lastIndex = i;
    const end = TAG_END.exec(src) ?? fail();
    if (!QNAME.test(qname)) fail();
    const colon = qname.indexOf(':');
    const prefix = colon < 0 ? '' : qname.slice(0, colon);
    const local = colon < 0 ? qname : qname.slice(colon + 1);
    const uri = uriOf(prefix);
    if (uri === undefined || prefix === 'xmlns') fail();
    // The attributes as the document has them: namespaced ones told apart by namespace and name.
    const attrs: [local: string, value: string][] = [];
    const expanded = new Set<string>();
    for (const [name, value] of raw) {
      const c = name.indexOf(':');
      if (name === 'xmlns' || name.startsWith('xmlns:')) continue;
      if (c >= 0) {
        const auri = uriOf(name.slice(0, c)) ?? fail();
        const key = `${auri} ${name.slice(c + 1)}`;
        if (expanded.has(key)) fail();
        expanded.add(key);
      }
      attrs.push([c < 0 ? name : name.slice(c + 1), value]);
    }
    if (!stack.length) {
      if (rootSeen) fail();
      rootSeen = true;
    }
    start(qname, local, uri, prefix, declared, attrs);
    if (end[1]) close();
    return TAG_END.lastIndex;
  };

  const parent = (): Open | undefined => stack[stack.length - 1];

  const start = (qname: string, local: string, uri: string, prefix: string, declared: string[] | null, attrs: [string, string][]): void => {
    const up = parent();
    let role: Open['role'] = 'other';
    if (!up) role = 'root';
    else if (up.role === 'root' && local === 'channel') role = 'channel';
    else if ((up.role === 'root' || up.role === 'channel') && local === 'item' && !prefix) role = 'item';
    else if (up.role === 'item' && uri === up.uri && (local === 'title' || local === 'description' || local === 'pubDate') && !seen[local]) role = local;
    else if (up.role === 'item' && uri === DC && local === 'date' && !seen.dcDate) role = 'dcDate';
    stack.push({ qname, local, uri, role, declared });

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
        const tag = local.toLowerCase();
        desc.html += `<${tag}${attrs.map(([n, v]) => ` ${n}="${escapeAttr(v)}"`).join('')}>`;
        if (VOID.has(tag)) desc.voidAt = desc.depth;
      }
    }
  };

  const close = (): void => {
    const open = stack.pop()!;
    if (open.declared) for (const prefix of open.declared) bound.get(prefix)!.pop();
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
      if (!desc.voidAt) desc.html += `</${open.local.toLowerCase()}>`;
      else if (desc.voidAt === desc.depth) desc.voidAt = 0;
      desc.depth--;
    }
  };

  /** The index after the markup that starts at `i` (a `<`). */
  const markup = (i: number): number => {
    const next = src.charCodeAt(i + 1);
    if (next === 0x2f /* / */) {
      CLOSE_TAG.lastIndex = i;
      const name = CLOSE_TAG.exec(src)?.[1];
      if (name === undefined || name !== parent()?.qname) fail();
      close();
      return CLOSE_TAG.lastIndex;
    }
    if (next === 0x3f /* ? */) {
      PI.lastIndex = i;
      const m = PI.exec(src) ?? fail();
      if (/^xml$/i.test(m[1]!) || m[1]!.includes(':')) fail();
      legal(m[0]);
      return PI.lastIndex;
    }
    if (next === 0x21 /* ! */) {
      if (src.startsWith('<!--', i)) {
        const end = src.indexOf('-->', i + 4);
        if (end < 0) fail();
        const body = src.slice(i + 4, end);
        if (body.includes('--') || body.endsWith('-')) fail();
        legal(body);
        return end + 3;
      }
      if (src.startsWith('<![CDATA[', i)) {
        if (!stack.length) fail();
        const end = src.indexOf(']]>', i + 9);
        if (end < 0) fail();
        const body = src.slice(i + 9, end);
        onText(SPECIAL.test(body) ? legal(body).replace(/\r\n?/g, '\n') : body, true);
        return end + 3;
      }
      if (src.startsWith('<!DOCTYPE', i)) {
        if (doctypeSeen || rootSeen) fail();
        doctypeSeen = true;
        DOCTYPE.lastIndex = i;
        legal(DOCTYPE.exec(src)?.[0] ?? fail());
        let j = DOCTYPE.lastIndex;
        if (src[j] === '[') {
          // The internal subset: plain entities (their values were read by `prepareXml`),
          // comments and instructions; any other declaration is more than this reader reads.
          for (j++; ; ) {
            SPACE.lastIndex = j;
            SPACE.exec(src);
            j = SPACE.lastIndex;
            if (src[j] === ']') break;
            if (src.startsWith('<!ENTITY', j)) {
              ENTITY_DECLARATION.lastIndex = j;
              if (!ENTITY_DECLARATION.exec(src)) fail();
              legal(src.slice(j, (j = ENTITY_DECLARATION.lastIndex)));
            } else if (src.startsWith('<!--', j) || src.startsWith('<?', j)) j = markup(j);
            else fail();
          }
          SPACE.lastIndex = j + 1;
          SPACE.exec(src);
          j = SPACE.lastIndex;
        }
        if (src[j] !== '>') fail();
        return j + 1;
      }
      fail();
    }
    return openTag(i);
  };

  try {
    let i = 0;
    if (src.startsWith('<?xml', 0) && /[ \t\r\n]/.test(src[5] ?? '')) {
      DECLARATION.lastIndex = 0;
      if (!DECLARATION.exec(src)) fail();
      i = DECLARATION.lastIndex;
    }
    while (i < src.length) {
      const lt = src.indexOf('<', i);
      const to = lt < 0 ? src.length : lt;
      if (to > i) {
        const raw = src.slice(i, to);
        if (stack.length) {
          const t = textOf(raw, false);
          if (title !== null || dateText !== null || desc) onText(t, false);
        } else if (!ONLY_SPACE.test(raw)) fail();
      }
      if (lt < 0) break;
      i = markup(lt);
      if (i >= handOver) {
        if (items.length) batch(items.splice(0));
        handOver = i + CHUNK_CHARS;
      }
    }
    if (stack.length || !rootSeen) fail();
  } catch (e) {
    if (e !== FAULT) throw e;
    // The items read before the fault are handed on too.
    if (items.length) batch(items.splice(0));
    return false;
  }
  if (items.length) batch(items.splice(0));
  return true;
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
