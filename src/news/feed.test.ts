// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { feedFiles, hostilePayloads, readFeedFile } from '../../test/fixtures';
import { decodeFeed, decodeFeedStart, parseFeed, readFeed } from './feed';
import { declaredCharset, feedPath, MAX_FEED_BYTES } from './feed-rules';
import { readFeedStream, streamFeed } from './stream';

/**
 * Pass an empty decl when a document type has to come before the root: an XML declaration is
 * allowed at the very start of a document and nowhere else, so the default one would end up in the
 * wrong place.
 */
const rss = (items: string, decl = '<?xml version="1.0" encoding="UTF-8"?>') => `${decl}<rss version="2.0"><channel><title>Velmora</title>${items}</channel></rss>`;
const bytes = (s: string) => new TextEncoder().encode(s).buffer;
/**
 * One byte per character, so it suits code points up to 0xFF; a larger one would be cut to its low
 * eight bits when stored.
 */
const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0)).buffer;

// Two readers must agree on everything: the page's own parser, and the stream reader of the worker.
const READERS = [
  ['parsed document', parseFeed, readFeed],
  ['stream reader', streamFeed, readFeedStream],
] as const;

// The parseFeed parameter hides the import of the same name: in this block it is the page's reader
// in one run and streamFeed in the other. A new row here therefore has to hold for both.
describe.each(READERS)('reading a feed (%s)', (_reader, parseFeed) => {
  // XML escaping is undone exactly once. A doubly escaped ampersand in a title comes out singly
  // escaped, because the text is still HTML for whoever reads it next. Raw child elements go the
  // other way: they are serialised back to HTML, so the self-closed br loses its slash, while
  // CDATA beside them is added as it stands.
  it.each([
    ['CDATA description', rss('<item><title>A</title><description><![CDATA[<p>Hi <b>there</b></p>]]></description></item>'), [{ title: 'A', description: '<p>Hi <b>there</b></p>' }]],
    ['escaped HTML (an escaped entity stays escaped for the HTML reader)', rss('<item><title>Q &amp;amp; A</title><description>&lt;p&gt;A &amp;amp; B&lt;/p&gt;</description></item>'), [{ title: 'Q &amp; A', description: '<p>A &amp; B</p>' }]],
    ['no title, no description', rss('<item><link>https://x.example/</link></item><item><title>T</title></item>'), [{ title: '', description: '' }, { title: 'T', description: '' }]],
    [
      'raw child elements are written out as HTML',
      rss('<item><title>R</title><description><p>Raw <a href="https://x.example/?a=1&amp;b=2">link</a><br/>end</p>tail &amp; <![CDATA[<i>cd</i>]]></description></item>'),
      [{ title: 'R', description: '<p>Raw <a href="https://x.example/?a=1&amp;b=2">link</a><br>end</p>tail &amp; <i>cd</i>' }],
    ],
    ['an item nested in an item is no item', rss('<item><title>One</title><item/></item><item><title>Two</title><item></item></item>'), [{ title: 'One', description: '' }, { title: 'Two', description: '' }]],
    [
      'extension elements of the same name are not read',
      rss('<item xmlns:media="http://search.yahoo.com/mrss/"><media:title>M</media:title><title>T</title><media:description>MD</media:description></item>'),
      [{ title: 'T', description: '' }],
    ],
    ['no items', rss(''), []],
    ['white space before the XML declaration', `\n\n  ${rss('<item><title>W</title></item>')}`, [{ title: 'W', description: '' }]],
    [
      'RSS 1.0: items beside the channel',
      '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"><channel><title>c</title></channel><item><title>I1</title><description>d</description></item></rdf:RDF>',
      [{ title: 'I1', description: 'd' }],
    ],
    ['document order', rss('<item><title>1</title></item><item><title>2</title></item><item><title>3</title></item>'), ['1', '2', '3'].map((title) => ({ title, description: '' }))],
  ])('%s', (_name, xml, expected) => {
    // toEqual ignores properties that are undefined, so these undated items may carry a date of
    // undefined, but a date label would fail the row.
    expect(parseFeed(xml)).toEqual(expected);
  });

  // Choosing a date has two steps: the first pubDate is tried, and dc:date steps in when that one
  // cannot be read. In the row with two pubDates the later day, 2 March, comes second and loses to
  // 10 February. 31 April has the right form but fails the calendar check, and with no dc:date
  // behind it the item stays undated.
  it.each([
    ['pubDate', '<pubDate>Mon, 02 Mar 2026 09:00:00 GMT</pubDate>', '02.03.2026'],
    ['dc:date', '<dc:date>2025-12-12T09:00:00+01:00</dc:date>', '12.12.2025'],
    ['an unreadable pubDate, then dc:date', '<pubDate>soon</pubDate><dc:date>2025-12-12</dc:date>', '12.12.2025'],
    ['the first pubDate counts', '<pubDate>Tue, 10 Feb 2026 09:00:00 GMT</pubDate><pubDate>Mon, 02 Mar 2026 09:00:00 GMT</pubDate>', '10.02.2026'],
    ['an unreadable pubDate', '<pubDate>Mon, 31 Apr 2026 09:00:00 GMT</pubDate>', undefined],
    ['a date of another namespace', '<x:date xmlns:x="urn:x">2025-12-12</x:date>', undefined],
    ['none', '', undefined],
  ])('the date: %s', (_name, dates, date) => {
    // The dc prefix is bound on the item in each row, used or not, because a prefix without a
    // binding would make the whole feed unreadable.
    const xml = rss(`<item xmlns:dc="http://purl.org/dc/elements/1.1/"><title>T</title>${dates}</item>`);
    expect(parseFeed(xml)?.[0]?.date).toBe(date);
  });

  it('RSS 1.0 items are dated by dc:date', () => {
    // The item sits beside the channel and in the default namespace of RSS 1.0, so this also shows
    // that dates are found when neither the root nor the item is in the plain RSS form.
    const xml =
      '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>c</title></channel><item><title>I1</title><dc:date>2004-07-01T12:00:00Z</dc:date></item></rdf:RDF>';
    expect(parseFeed(xml)).toEqual([{ title: 'I1', description: '', date: '01.07.2004' }]);
  });

  // Ten characters in a become 100 in b and 1000 in c, a factor of ten for each level. The prolog
  // scan gives up at b, whose value refers to another entity, so nothing is expanded.
  const bomb = `<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]><rss><channel><item><title>&c;</title></item></channel></rss>`;
  // The cut at 80 falls right after the channel's title text: 38 characters of declaration, 19 of
  // rss tag, 9 of channel tag, 7 of title tag and 7 of text. Three elements are still open there.
  // The HTML page fails for a similar reason, as its html element is not closed.
  it.each([
    ['not XML (an HTML page)', '<html><head><title>Document Moved</title></head><body><h1>Object Moved</h1>This document may be found <a HREF="x">here</a></body>'],
    ['plain text', 'Service unavailable'],
    ['empty', ''],
    ['cut off after the channel header', rss('').slice(0, 80)],
    ['an error after good items (never a partial list)', rss('<item><title>ok</title></item><item><link>https://x.example/?a=1&b=2</link></item><item><title>ok</title></item>')],
    ['an entity bomb', bomb],
    ['an entity that refers to another', `<!DOCTYPE rss [<!ENTITY a "x"><!ENTITY v "&a;&a;">]>${rss('<item><title>&v;</title></item>', '')}`],
    ['an external entity', `<!DOCTYPE rss [<!ENTITY v SYSTEM "file:///etc/passwd">]>${rss('<item><title>&v;</title></item>', '')}`],
  ])('%s: failure', (_name, xml) => {
    // Null means the feed could not be read; a readable feed without items gives an empty list
    // instead. Callers can tell the two apart only while this stays strict.
    expect(parseFeed(xml)).toBeNull();
  });

  // The external identifier in the first row names a DTD but declares no entity in the document,
  // so it does not count as an external entity. In the last row the scan has already stopped at
  // the root, long before it could meet the declaration inside the CDATA.
  it.each([
    ['no entity declarations', `<!DOCTYPE rss SYSTEM "http://x.example/rss-0.91.dtd">${rss('<item><title>T</title></item>', '')}`, 'T'],
    ['short literal text', `<?xml version="1.0"?>\n<!DOCTYPE rss [\n  <!ENTITY v "Velmora">\n]>\n${rss('<item><title>&v; news</title></item>', '')}`, 'Velmora news'],
    [
      'a document type inside an article is text',
      rss('<item><title>T</title><description><![CDATA[<pre><!DOCTYPE x [ <!ENTITY e "v"> ]></pre>]]></description></item>'),
      'T',
    ],
  ])('a document type is read: %s', (_name, xml, title) => {
    // Comparing the whole list of titles also proves that there is exactly one item.
    expect(parseFeed(xml)?.map((i) => i.title)).toEqual([title]);
  });
});

// Here the third column is the one in use: readFeed takes bytes and a Content-Type, so decoding is
// tested together with parsing. The parameter hides the imported readFeed.
describe.each(READERS)('charsets (%s)', (_reader, _parseFeed, readFeed) => {
  // In Latin-1 the accented letters are the single bytes E9 and E0, each followed here by a space.
  // In UTF-8 both would have to start a three-byte sequence, so these bytes cannot be read as
  // UTF-8, and a wrong choice of charset shows up in the title.
  const latinFeed = (decl: string) => latin1(rss('<item><title>Caf\xe9 \xe0 Milano</title></item>', decl));

  // The order of precedence is byte-order mark, header, XML declaration. The mark row names
  // iso-8859-1 in its header and is still read as UTF-8. Bytes CD EE E2 are three Cyrillic letters
  // in windows-1251 but accented Latin ones in Latin-1. A UTF-16 label is disregarded when the
  // declaration can be read byte by byte, since real UTF-16 would have a zero byte beside each
  // ASCII character.
  it.each([
    ['Latin-1 bytes, declared in the XML declaration', latinFeed('<?xml version="1.0" encoding="ISO-8859-1"?>'), 'application/rss+xml', 'Café à Milano'],
    ['Latin-1 bytes, declared in the header (which wins)', latinFeed('<?xml version="1.0" encoding="UTF-8"?>'), 'text/xml; charset=ISO-8859-1', 'Café à Milano'],
    ['Latin-1 bytes, declared nowhere', latinFeed(''), 'application/xml', 'Café à Milano'],
    ['windows-1251 bytes, declared', Uint8Array.from([...new TextEncoder().encode('<?xml version="1.0" encoding="windows-1251"?><rss><channel><item><title>'), 0xcd, 0xee, 0xe2, ...new TextEncoder().encode('</title></item></channel></rss>')]).buffer, '', 'Нов'],
    ['UTF-8 with a byte-order mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(rss('<item><title>€ ü</title></item>'))]).buffer, 'application/rss+xml; charset=iso-8859-1', '€ ü'],
    ['an unknown charset counts as none', bytes(rss('<item><title>ü</title></item>', '<?xml version="1.0" encoding="x-velmora"?>')), 'text/xml', 'ü'],
    ['UTF-16 declared in a declaration readable as ASCII', bytes(rss('<item><title>ü</title></item>', '<?xml version="1.0" encoding="UTF-16"?>')), 'text/xml', 'ü'],
  ])('%s', (_name, body, contentType, title) => {
    expect(readFeed(body, contentType)?.[0]?.title).toBe(title);
  });

  it('reads the charset from header, then declaration; null when nothing declares one', () => {
    const decl = new TextEncoder().encode('<?xml version="1.0" encoding="ISO-8859-1"?>');
    // The header wins over the declaration, and its value comes back without quotes and in lower
    // case.
    expect(declaredCharset('application/rss+xml; charset="UTF-8"', decl)).toBe('utf-8');
    expect(declaredCharset('application/rss+xml', decl)).toBe('iso-8859-1');
    // Null leaves the choice to the decoder, which then has to judge by the bytes themselves.
    expect(declaredCharset('', new TextEncoder().encode('<rss/>'))).toBeNull();
  });

  it('undeclared UTF-8 stays UTF-8', () => {
    // The last letter is the two bytes C3 A9. Falling back to Latin-1 too early would show two
    // characters in its place.
    expect(decodeFeed(bytes('<rss>Perché</rss>'), '')).toBe('<rss>Perché</rss>');
  });

  it('refuses a response over the size cap before reading it', () => {
    // One byte over the cap: 5 * 1024 * 1024 + 1 is 5242881. The filler is spaces, which XML
    // allows after the root.
    const big = new Uint8Array(MAX_FEED_BYTES + 1).fill(0x20);
    // A complete feed is written at the start, so without the size rule the result would be an
    // empty list. Null can therefore come from the cap alone.
    big.set(new TextEncoder().encode(rss('')));
    expect(readFeed(big.buffer, 'text/xml')).toBeNull();
  });
});

describe('addresses', () => {
  // The match is on the exact code, so an unknown or empty language gets the English path and not
  // an error.
  it.each([
    ['it', '/it/feed-rss-news'],
    ['uk', '/en/feed-rss-news'],
    ['en', '/en/feed-rss-news'],
    ['', '/en/feed-rss-news'],
  ])('feed of %j: %s', (lang, path) => expect(feedPath(lang)).toBe(path));
});

describe('the demo feeds', () => {
  it.each(['en', 'it'])('%s: a few well-formed items with formatting, pictures and links', async (lang) => {
    const { readFileSync } = await import('node:fs');
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    const file = readFileSync(`demo/site/${lang}/feed-rss-news.xml`);
    // A Node Buffer may be a view into a larger shared ArrayBuffer. Slicing by its offset and
    // length hands over the file's own bytes and none of its neighbours'.
    const items = readFeed(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength), 'application/rss+xml; charset=utf-8')!;
    expect(items.length).toBeGreaterThanOrEqual(4);
    expect(items.length).toBeLessThanOrEqual(6);
    // The descriptions are joined because the formatting may be spread over the items; no single
    // item has to contain everything.
    const all = items.map((i) => i.description).join('');
    expect(all).toMatch(/<img src="\/demo\/news\/[\w-]+\.svg"/);
    expect(all).toMatch(/<a href="https:\/\/[\w.]+\.example\//);
    expect(all).toMatch(/<a href="\/en\/products">/);
    // The tags are looked for without attributes, so a paragraph with a class would not count
    // towards this.
    for (const tag of ['<p>', '<b>', '<i>', '<ul>', '<ol>']) expect(all).toContain(tag);
  });
});

describe('the stream reader', () => {
  it('expands the entities of the prolog, character references included, as plain text', () => {
    // Entity v holds a reference to code 38, the ampersand, which referenced() turns down. The
    // other two are acceptable: 160 is a no-break space, and 3E and 27 are a greater-than sign and
    // an apostrophe.
    const xml = `<!DOCTYPE rss [<!ENTITY nbsp "&#160;"><!ENTITY mark "&#x3e;&#x27;"><!ENTITY v 'A &#38;#38; B'>]>${rss('<item><title>a&nbsp;b &v;&mark;</title></item>', '')}`;
    // One refused entity costs the whole feed, even though the other two could be expanded.
    expect(streamFeed(xml)).toEqual(null);
    // With v replaced by harmless text the same feed is read, which proves that v alone caused the
    // refusal above.
    expect(streamFeed(xml.replace(`<!ENTITY v 'A &#38;#38; B'>`, `<!ENTITY v 'A + B'>`))).toEqual([{ title: 'a\u00a0b A + B>\'', description: '' }]);
  });
});

describe('the two readers on real-world and hostile feeds', () => {
  // Copies the file's bytes out of the Buffer, whose underlying memory may be larger than the file
  // and start at another offset.
  const toBuffer = (b: Buffer) => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  it.each(feedFiles())('%s', (file) => {
    const body = toBuffer(readFeedFile(file));
    // The page's reader serves as the expected value, so new fixture files need no written result.
    // Two nulls count as agreement too. The Content-Type names no charset, which leaves that to
    // the bytes and the XML declaration.
    expect(readFeedStream(body, 'application/rss+xml')).toEqual(readFeed(body, 'application/rss+xml'));
  });

  it('the hostile payloads, escaped and raw, give the same items', () => {
    for (const p of hostilePayloads()) {
      // The ampersand has to be replaced first. In the other order the ampersand of each new lt
      // reference would be escaped again, and the payload would arrive as different text.
      const escaped = p.replace(/&/g, '&amp;').replace(/</g, '&lt;');
      // The escaped form tests the payload as text in both fields. The raw form puts it into the
      // description as real markup, where it may well break the XML; then both readers have to
      // give null.
      for (const xml of [rss(`<item><title>${escaped}</title><description>${escaped}</description></item>`), rss(`<item><title>t</title><description>${p}</description></item>`)]) {
        // The second argument labels a failure with the feed that caused it, since the loop runs
        // all payloads within one test.
        expect(streamFeed(xml), xml).toEqual(parseFeed(xml));
      }
    }
  });

  // These rows carry no expected value, just a feature on which two separate readers could easily
  // drift apart. What the page's parser makes of the feed is the measure, so a change to the way
  // markup is written out has to be made in both.
  it.each([
    ['void elements drop their content', rss('<item><description><p>a<br>x<i>y</i></br>b<img src="s"/></p></description></item>')],
    ['namespaces: declared on the root, prefixed markup, xmlns attributes left out', `<rss xmlns:h="http://www.w3.org/1999/xhtml"><channel><item><description><h:p xmlns:x="urn:x" class="c" x:a="1">t</h:p></description></item></channel></rss>`],
    ['a default namespace on the channel', '<rss><channel xmlns="urn:v"><item><title>A</title></item></channel></rss>'],
    ['a title of another namespace is no title', '<rss xmlns:o="urn:o"><channel><item><o:title>no</o:title><title>yes</title><title>second</title></item></channel></rss>'],
    ['markup inside a title counts as its text', rss('<item><title>A <b>bold</b> <![CDATA[<i>]]> &amp; end</title></item>')],
    ['comments and instructions are no content', rss('<item><title>a<!-- c -->b<?pi x?></title><description>d<!-- c --></description></item>')],
    ['an item nested in a description is written out', rss('<item><description><div><item>x</item></div></description></item><item><title>2</title></item>')],
    ['items in a non-RSS root and in a prefixed channel', '<x:feed xmlns:x="urn:x"><x:channel><item><title>a</title></item></x:channel><item><title>b</title></item></x:feed>'],
    ['prefixed items are not read', '<rss xmlns:p="urn:p"><channel><p:item><title>no</title></p:item></channel></rss>'],
    ['not well-formed: a mismatched end tag', rss('<item><title>a</b></title></item>')],
    ['not well-formed: an undeclared prefix', rss('<item><title><q:b>a</q:b></title></item>')],
    ['not well-formed: a duplicate attribute', rss('<item><description><p a="1" a="2">x</p></description></item>')],
    ['not well-formed: two roots', `${rss('')}<rss/>`],
  ])('%s', (_name, xml) => {
    expect(streamFeed(xml)).toEqual(parseFeed(xml));
  });
});

describe('the stream reader refuses what is not well-formed', () => {
  // The title and the elements around it are sound, so a null can be traced to the part passed in.
  const feed = (inside: string) => rss(`<item><title>t</title><description>${inside}</description></item>`);
  // Some rows are a single step past a limit: 110000 hex is the first number after the last code
  // point, and D800 the first surrogate. Prefixes p and q are bound to one namespace, so p:x and
  // q:x are the same attribute. The lower-case document type passes prologEntities, which ignores
  // case, so the stream reader itself has to turn it down.
  it.each([
    ['an element left open', '<rss><channel><item><title>t</title></item>'],
    ['an end tag with nothing open', `${rss('')}</rss>`],
    ['text before the root', `x${rss('')}`],
    ['text after the root', `${rss('')}x`],
    ['a reference outside the root', `${rss('')}&amp;`],
    ['no root', '<?xml version="1.0"?><!-- c -->'],
    ['a name that starts with a digit', feed('<1a/>')],
    ['a name with two colons', feed('<a b:c:d="1"/>')],
    ['a name that starts with a colon', feed('<:a/>')],
    ['a name that ends with a colon', feed('<a:/>')],
    ['space after <', feed('< a/>')],
    ['a character that no name holds', feed('<a\u00d7/>')],
    ['a lone <', feed('a < b')],
    ['an unquoted attribute value', feed('<a b=1/>')],
    ['an attribute without a value', feed('<a b/>')],
    ['quotes that do not match', `${feed('<a b="1\'/>')}`],
    ['< in an attribute value', feed('<a b="<"/>')],
    ['attributes without space between them', feed('<a b="1"c="2"/>')],
    ['the same attribute through two prefixes', feed('<a xmlns:p="urn:u" xmlns:q="urn:u" p:x="1" q:x="2"/>')],
    ['an entity nobody declared', feed('a&nbsp;b')],
    ['a bare &', feed('a & b')],
    ['a reference without its semicolon', feed('&amp b')],
    ['a reference to NUL', feed('&#0;')],
    ['a reference to a surrogate', feed('&#xD800;')],
    ['a reference past Unicode', feed('&#x110000;')],
    ['a reference with a letter in its digits', feed('&#12a;')],
    [']]> in text', feed('a ]]> b')],
    ['character data outside the root', `<![CDATA[x]]>${rss('')}`],
    ['character data left open', feed('<![CDATA[x')],
    ['-- inside a comment', feed('<!-- a -- b -->')],
    ['a comment ending in --->', feed('<!-- a --->')],
    ['a comment left open', feed('<!-- a')],
    ['an XML declaration after a comment', `<!-- c --><?xml version="1.0"?>${rss('', '')}`],
    ['an instruction named xml', feed('<?XML x?>')],
    ['an instruction with a prefixed name', feed('<?p:i x?>')],
    ['an instruction left open', feed('<?pi x')],
    ['a declaration without a version', rss('', '<?xml encoding="UTF-8"?>')],
    ['a declaration with mixed quotes', rss('', `<?xml version='1.0"?>`)],
    ['a declaration, standalone neither yes nor no', rss('', '<?xml version="1.0" standalone="maybe"?>')],
    ['a document type after the root', `${rss('')}<!DOCTYPE rss>`],
    ['two document types', `<!DOCTYPE rss><!DOCTYPE rss>${rss('', '')}`],
    ['a document type inside the root', feed('<!DOCTYPE x>')],
    ['a document type in lower case', `<!doctype rss>${rss('', '')}`],
    ['a public identifier with a character it may not hold', `<!DOCTYPE rss PUBLIC "-//a{b//EN" "x.dtd">${rss('', '')}`],
    ['a public identifier without its system one', `<!DOCTYPE rss PUBLIC "-//a//EN">${rss('', '')}`],
    ['a declaration outside a document type', `<!ELEMENT rss ANY>${rss('', '')}`],
    ['a control character in text', feed('a\u0001b')],
    ['a control character in an attribute', feed('<a b="\u0001"/>')],
    ['a control character in a comment', feed('<!-- \u0001 -->')],
    ['a control character in character data', feed('<![CDATA[\u0001]]>')],
    ['a lone surrogate', feed('a\ud800b')],
    ['U+FFFE', feed('a\ufffeb')],
    ['an undeclared attribute prefix', feed('<a p:x="1"/>')],
    ['a prefix declared empty', feed('<a xmlns:p=""/>')],
    ['xml bound elsewhere', feed('<a xmlns:xml="urn:x"/>')],
    ['xmlns declared as a prefix', feed('<a xmlns:xmlns="urn:x"/>')],
    ['an element named with the xmlns prefix', feed('<xmlns:a/>')],
  ])('%s', (_name, xml) => {
    // Null is demanded outright instead of being compared with the page's parser, so a more
    // lenient parser in the test environment cannot soften these rules.
    expect(streamFeed(xml)).toBeNull();
  });

  // More than this reader reads, though XML allows it: refused here, so the page's parser decides.
  it.each([
    ['an element declaration in the internal subset', `<!DOCTYPE rss [<!ELEMENT rss ANY>]>${rss('<item><title>t</title></item>', '')}`],
    ['a default attribute declared', `<!DOCTYPE rss [<!ATTLIST item xmlns CDATA "urn:x">]>${rss('<item><title>t</title></item>', '')}`],
  ])('refused, for the page to read: %s', (_name, xml) => {
    // The prolog scan steps over ELEMENT and ATTLIST and reports no entities, so the refusal has
    // to come from the stream reader. The default attribute shows why it matters: applying it
    // would put the items into another namespace, and ignoring it would read the feed differently
    // from a parser that applies it.
    expect(streamFeed(xml)).toBeNull();
  });

  // In text, CR LF and a lone CR both become one LF, while a CR written as a reference stays. In
  // an attribute, line ends and tabs turn into spaces but a referenced LF stays, so the title in
  // the first row is x, space, y, space, z, LF, w.
  it.each([
    ['line ends', rss('<item><title>a\r\nb\rc&#13;d</title><description><p title="x\r\ny\tz&#10;w">q</p></description></item>')],
    ['the prolog and the epilog', `<?xml version="1.0"?><?xml-stylesheet href="s.xsl"?><!-- c --><!DOCTYPE rss [<!-- c --><?pi x?><!ENTITY v "V">]>${rss('<item><title>&v;</title></item>', '')}<!-- end --><?pi?>\n`],
    ['names and text past ASCII', rss('<item><title>\u{1F600} é</title><description><é·x xmlns:é="urn:e" é:à="1">z</é·x></description></item>')],
    ['xml:lang on markup', rss('<item><description><p xml:lang="it" lang="x">ciao</p></description></item>')],
    ['references to every kind of character', rss('<item><title>&#x1F600;&#9;&lt;&gt;&amp;&apos;&quot;</title></item>')],
  ])('accepted as the page reads it: %s', (_name, xml) => {
    const items = streamFeed(xml);
    // Without this check, two readers that both failed would pass the comparison below.
    expect(items).not.toBeNull();
    expect(items).toEqual(parseFeed(xml));
  });

  // jsdom's reader takes an entity's character references literally; XML (and the browser) reads them.
  it("an entity's white space counts as spaces in an attribute, not in text", () => {
    // The entity's stored value is a, a real line feed, b, because its reference is resolved when
    // the declaration is read. Using it in an attribute then normalises the line feed to a space,
    // unlike a reference written directly in the attribute, which keeps it.
    const xml = `<!DOCTYPE rss [<!ENTITY n "a&#10;b">]>${rss('<item><title>&n;</title><description><p title="&n;">x</p></description></item>', '')}`;
    expect(streamFeed(xml)).toEqual([{ title: 'a\nb', description: '<p title="a b">x</p>' }]);
  });
});

describe('the start of a feed still coming in', () => {
  // These bytes end on a complete character, C3 A9. The first row adds a lone C3, the opening half
  // of another, and its rest supplies the A9. In the last row E8 is followed by 72, which cannot
  // continue a UTF-8 sequence, so the charset remains open and no text may be given out yet.
  const utf8 = [...new TextEncoder().encode('<rss>caf\u00e9')];
  // The start, the rest of the body after it, its Content-Type; the text of the start, or null.
  it.each([
    ['undeclared UTF-8, a character cut at the end: left out', [...utf8, 0xc3], [0xa9], '', '<rss>caf\u00e9'],
    ['declared by the header', [0x3c, 0x72, 0xe8], [0x3e], 'text/xml; charset=windows-1252', '<r\u00e8'],
    ['an unknown label reads as none', utf8, [], 'text/xml; charset=x-nothing', '<rss>caf\u00e9'],
    ['undeclared and no UTF-8: the whole may read otherwise', [0x3c, 0xe8, 0x72], [0x3e], '', null],
  ])('%s', (_name, start, rest, contentType, text) => {
    // Text from a partial body may already be in use when the rest arrives, so null is the right
    // answer wherever the full decoding could still differ.
    expect(decodeFeedStart(Uint8Array.from(start), contentType)).toBe(text);
    // Where it says anything, it is what the whole begins with.
    if (text !== null) expect(decodeFeed(Uint8Array.from([...start, ...rest]).buffer, contentType).startsWith(text)).toBe(true);
  });
});
