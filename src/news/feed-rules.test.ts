/*
 * Pins down which document types a feed may carry. Subsets go through the doctype helper into
 * prepareXml, which gives a map of entity names to plain text for an acceptable prolog and null
 * for a refused one. Refusals are also checked on prologEntities directly, which shows that they
 * come from the scan itself and not from the length check around it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ENTITY_TEXT, prepareXml, prologEntities } from './feed-rules';

/**
 * The root uses v even in rows that declare no such entity. That does no harm, since the scan
 * stops at the first element and nothing here parses the root.
 */
const root = '<rss><channel><item><title>&v;</title></item></channel></rss>';
const doctype = (subset: string) => `<?xml version="1.0"?>\n<!-- made by hand -->\n<!DOCTYPE rss [${subset}]>\n${root}`;

describe('the entities a feed may declare (its prolog only)', () => {
  it.each([
    ['no document type', root, {}],
    ['a document type without a subset', `<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://my.netscape.com/publish/formats/rss-0.91.dtd">${root}`, {}],
    ['a character reference', doctype('<!ENTITY nbsp "&#160;">'), { nbsp: '\u00a0' }],
    ['hex references and literal text', doctype(`<!ENTITY v 'Velmora &#x2122;'> <!ENTITY eacute "&#233;">`), { v: 'Velmora \u2122', eacute: 'é' }],
    ['the first declaration of a name counts', doctype('<!ENTITY v "one"><!ENTITY v "two">'), { v: 'one' }],
    ['text of the longest length', doctype(`<!ENTITY v "${'x'.repeat(MAX_ENTITY_TEXT)}">`), { v: 'x'.repeat(MAX_ENTITY_TEXT) }],
    [
      'element, attribute and notation declarations, comments, instructions',
      doctype('<!ELEMENT rss ANY><!ATTLIST rss version CDATA "2.0" x CDATA "a>b"><!NOTATION n SYSTEM "n"><!-- <!ENTITY % p "x"> --><?pi x?><!ENTITY v "ok">'),
      { v: 'ok' },
    ],
    ['a document type after the root is no prolog', `${root.slice(0, -6)}<![CDATA[<!DOCTYPE x [ <!ENTITY e "v"> ]>]]></rss>`, {}],
    ['white space and a byte-order mark before it all', `\ufeff \n${doctype('<!ENTITY v "x">')}`, { v: 'x' }],
  ])('read: %s', (_name, xml, entities) => {
    // A refusal would turn this into undefined, which does not equal an empty map, so the rows
    // expecting one tell "nothing declared" from "refused".
    expect(prepareXml(xml)?.entities).toEqual(entities);
  });

  it.each([
    ['an entity that refers to another', '<!ENTITY a "x"><!ENTITY v "&a;&a;">'],
    ['an entity bomb', '<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">'],
    ['an external entity', '<!ENTITY v SYSTEM "http://x.example/v.txt">'],
    ['a public external entity', '<!ENTITY v PUBLIC "-//X//V" "v.txt">'],
    ['an unparsed entity', '<!ENTITY v SYSTEM "v.gif" NDATA gif>'],
    ['a parameter entity', '<!ENTITY % p "x">'],
    ['a parameter entity reference', '%p;'],
    ['markup in the text', '<!ENTITY v "<b>x</b>">'],
    ['markup through a character reference', '<!ENTITY v "&#60;b>x">'],
    ['an ampersand through a character reference', '<!ENTITY v "&#38;#38;">'],
    ['a reference to no character', '<!ENTITY v "&#0;">'],
    ['a broken reference', '<!ENTITY v "&#160">'],
    ['text one character too long', `<!ENTITY v "${'x'.repeat(MAX_ENTITY_TEXT + 1)}">`],
    ['a new meaning of a predefined entity', '<!ENTITY lt "&#38;#60;">'],
    ['an unclosed subset', '<!ENTITY v "x">'.replace('>', '')],
    ['anything else', '<!FOO bar>'],
  ])('refused: %s', (_name, subset) => {
    // Without the XML declaration the text starts with a newline, which the scan skips as white
    // space.
    expect(prologEntities(doctype(subset).replace(/^<\?xml[^>]*>/, ''))).toBeNull();
    expect(prepareXml(doctype(subset))).toBeNull();
  });
});
