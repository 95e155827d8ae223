// Pure: the rules of reading the maker's feed that need no parser and no page. No DOM here.

/** Larger responses are refused before decoding: the maker's feed is a few kilobytes. */
export const MAX_FEED_BYTES = 5 * 1024 * 1024;

/** Feeds from this size up are read on the reader's own thread (the page's parser needs ~1 ms per 4 KB on a slow phone). */
export const OFF_THREAD_BYTES = 64 * 1024;

/** The feed's path on the maker's website for a language code: Italian, else English. */
export function feedPath(lang: string): string {
  return lang === 'it' ? '/it/feed-rss-news' : '/en/feed-rss-news';
}

const XML_DECLARATION = /^[\s\uFEFF]*<\?xml\s[^>]*?encoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/;

/**
 * The charset the response declares: its byte-order mark, else the Content-Type header's
 * `charset`, else the XML declaration's `encoding`; null when nothing declares one.
 */
export function declaredCharset(contentType: string, bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  const header = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];
  if (header) return header.toLowerCase();
  // The declaration is ASCII in every charset a feed can be written in that has no BOM.
  const head = String.fromCharCode(...bytes.subarray(0, 512));
  const declared = XML_DECLARATION.exec(head)?.[1]?.toLowerCase();
  // A declaration that could be read as ASCII is not in UTF-16, whatever it says.
  if (declared && !declared.startsWith('utf-16')) return declared;
  return null;
}

/** The entities XML itself defines; a feed may not declare them anew. */
const PREDEFINED: ReadonlySet<string> = new Set(['lt', 'gt', 'amp', 'apos', 'quot']);
/** The longest replacement text an entity of a feed's own may have (after its character references). */
export const MAX_ENTITY_TEXT = 32;

const NAME = /^[\p{L}_:][\p{L}\p{N}_.:\u00b7-]*/u;

/** The characters a character reference stands for, or null for one that is no plain character. */
function referenced(ref: string): string | null {
  const hex = /^#x([0-9a-f]{1,6})$/i.exec(ref)?.[1];
  const dec = /^#([0-9]{1,7})$/.exec(ref)?.[1];
  const code = hex ? parseInt(hex, 16) : dec ? Number(dec) : NaN;
  // No markup: "<" and "&" would be read again as markup where the entity is used.
  if (!(code >= 0x20 || code === 0x9 || code === 0xa || code === 0xd) || code === 0x26 || code === 0x3c) return null;
  if ((code >= 0xd800 && code <= 0xdfff) || code === 0xfffe || code === 0xffff || code > 0x10ffff) return null;
  return String.fromCodePoint(code);
}

/** An entity's literal value as plain text, or null when it is more than short plain text. */
function plainValue(literal: string): string | null {
  let out = '';
  for (let i = 0; i < literal.length; ) {
    const c = literal[i]!;
    if (c === '<' || c === '%') return null;
    if (c === '&') {
      const end = literal.indexOf(';', i);
      // Another entity (`&name;`) or a broken reference.
      const ch = end < 0 ? null : referenced(literal.slice(i + 1, end));
      if (ch === null) return null;
      out += ch;
      i = end + 1;
    } else {
      out += c;
      i++;
    }
  }
  return [...out].length <= MAX_ENTITY_TEXT ? out : null;
}

/** Where a quoted string that starts at `i` ends (the index after its closing quote), or -1. */
function afterQuoted(text: string, i: number): number {
  const end = text.indexOf(text[i]!, i + 1);
  return end < 0 ? -1 : end + 1;
}

/** The index of the first of `stops` at or after `i` outside quoted strings, or -1. */
function skipTo(text: string, i: number, stops: string): number {
  while (i >= 0 && i < text.length && !stops.includes(text[i]!)) i = text[i] === '"' || text[i] === "'" ? afterQuoted(text, i) : i + 1;
  return i >= text.length ? -1 : i;
}

/**
 * The entities an internal subset declares (it starts after `[`), and the index after its `]`;
 * null when a declaration is refused: a parameter entity or a reference to one, an external
 * entity, a value that is more than short plain text, a new meaning of a predefined entity.
 * Element, attribute-list and notation declarations, comments and processing instructions pass.
 */
function internalSubset(text: string, start: number): { entities: Record<string, string>; end: number } | null {
  const entities: Record<string, string> = {};
  let i = start;
  for (;;) {
    while (/\s/.test(text[i] ?? '')) i++;
    if (i >= text.length) return null;
    if (text[i] === ']') return { entities, end: i + 1 };
    if (text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i + 4);
      if (end < 0) return null;
      i = end + 3;
    } else if (text.startsWith('<?', i)) {
      const end = text.indexOf('?>', i + 2);
      if (end < 0) return null;
      i = end + 2;
    } else if (text.startsWith('<!ENTITY', i) && /\s/.test(text[i + 8] ?? '')) {
      i += 8;
      while (/\s/.test(text[i] ?? '')) i++;
      const name = NAME.exec(text.slice(i, i + 200))?.[0];
      if (!name || PREDEFINED.has(name)) return null;
      i += name.length;
      while (/\s/.test(text[i] ?? '')) i++;
      // SYSTEM or PUBLIC: an external entity.
      if (text[i] !== '"' && text[i] !== "'") return null;
      const end = afterQuoted(text, i);
      const value = end < 0 ? null : plainValue(text.slice(i + 1, end - 1));
      if (value === null) return null;
      i = end;
      while (/\s/.test(text[i] ?? '')) i++;
      if (text[i] !== '>') return null;
      i++;
      // The first declaration of a name is the one that counts.
      if (!(name in entities)) entities[name] = value;
    } else if (/^<!(ELEMENT|ATTLIST|NOTATION)\s/.test(text.slice(i, i + 11))) {
      i = skipTo(text, i, '>');
      if (i < 0) return null;
      i++;
    } else return null;
  }
}

/**
 * The entities the document's prolog declares (before its first element), or null when the
 * feed must not be parsed for them. Only the prolog counts: a document type written inside an
 * article's text is no declaration.
 */
export function prologEntities(xml: string): Record<string, string> | null {
  let i = 0;
  for (;;) {
    while (/\s/.test(xml[i] ?? '')) i++;
    if (xml.startsWith('<?', i)) {
      const end = xml.indexOf('?>', i + 2);
      if (end < 0) return {};
      i = end + 2;
    } else if (xml.startsWith('<!--', i)) {
      const end = xml.indexOf('-->', i + 4);
      if (end < 0) return {};
      i = end + 3;
    } else if (/^<!DOCTYPE\s/i.test(xml.slice(i, i + 10))) {
      i += 9;
      i = skipTo(xml, i, '[>');
      if (i < 0 || xml[i] !== '[') return {};
      // The rest of the prolog is the parser's to judge: one document type, then the root.
      return internalSubset(xml, i + 1)?.entities ?? null;
    } else return {};
  }
}

/** Feed text made ready for an XML parser, with the entities its prolog declares. */
export interface PreparedXml {
  text: string;
  entities: Record<string, string>;
}

/**
 * The text made ready for the XML parser, or null when it must not be parsed: white space before
 * the XML declaration is dropped (many real feeds have a stray newline there), and a prolog that
 * declares more than short plain-text entities is refused, since one entity expanded thousands of
 * times freezes the page, and an external one is not ours to fetch.
 */
export function prepareXml(text: string): PreparedXml | null {
  if (text.length > MAX_FEED_BYTES) return null;
  const trimmed = text.replace(/^[\s\uFEFF]+/, '');
  const entities = prologEntities(trimmed);
  return entities ? { text: trimmed, entities } : null;
}
