/*
 * Runs `capHtml` over two tables of HTML sources: those that must come back unchanged, several
 * sitting exactly on a cap, and those that must be cut, each paired with the exact result up to
 * the ellipsis. Most lengths are computed from the exported caps, and some expected results divide
 * a cap (by 2, 5 or 10), so a new cap value must stay divisible or `repeat` rounds down and the
 * row fails.
 */
import { describe, expect, it } from 'vitest';
import { capHtml, ELLIPSIS, MAX_DEPTH, MAX_ELEMENTS, MAX_RUN, MAX_TEXT } from './caps';

const word = (n: number) => 'w'.repeat(n);

// Rows must stay under the other caps too: the re-closed nesting makes 4 × 31 = 124 elements,
// below 150.
describe('the caps of an entry', () => {
  it.each([
    ['ordinary rich text', '<p>A <b>bold</b> <a href="https://x.example/?a=1&amp;b=2">link</a><br>and <img src="x.png" alt="a > b"></p><ul><li>one<li>two</ul>'],
    ['a word of the longest length', `<p>${word(MAX_RUN)} ${word(MAX_RUN)}</p>`],
    ['long CJK text (it breaks between characters)', '<p>' + '漢字かな'.repeat(MAX_RUN) + '</p>'],
    ['the deepest nesting', '<div>'.repeat(MAX_DEPTH) + 'x' + '</div>'.repeat(MAX_DEPTH)],
    ['paragraphs closed by the next one', '<div>' + '<p>x'.repeat(MAX_DEPTH * 4) + '</div>'],
    ['nesting that is closed again', ('<b>'.repeat(MAX_DEPTH - 1) + 'x' + '</b>'.repeat(MAX_DEPTH - 1)).repeat(Math.floor(MAX_ELEMENTS / MAX_DEPTH))],
    ['the most elements', '<br>'.repeat(MAX_ELEMENTS)],
    ['script text holds no tags', `<script>${'<b>'.repeat(MAX_DEPTH * 2)}</script>x`],
    ['comments and bogus comments hold no tags', `<!-- ${'<b>'.repeat(MAX_DEPTH * 2)} --><!${'<b>'.repeat(3)}>x`],
    ['a "<" that starts no tag', 'a < b <3 c'],
  ])('whole: %s', (_name, html) => {
    expect(capHtml(html)).toBe(html);
  });

  // The run spans inline tags: fifty `<i>` of ten letters reach 500, so the 51st tag is kept and
  // its first letter is cut.
  it.each([
    ['an unbroken word', `<p>Read ${word(10_000)} more</p>`, `<p>Read ${word(MAX_RUN)}${ELLIPSIS}`],
    ['a word of no-break spaces', `<p>${'a\u00a0'.repeat(MAX_RUN)}</p>`, `<p>${'a\u00a0'.repeat(MAX_RUN / 2)}${ELLIPSIS}`],
    ['a word of character references, never cut inside one', `${'&amp;'.repeat(MAX_RUN + 5)}`, `${'&amp;'.repeat(MAX_RUN)}${ELLIPSIS}`],
    ['a word across inline tags', `<i>${word(10)}</i>`.repeat(MAX_RUN / 10 + 5), `<i>${word(10)}</i>`.repeat(MAX_RUN / 10) + `<i>${ELLIPSIS}`],
    ['deep nesting', '<div>'.repeat(100_000) + 'x', '<div>'.repeat(MAX_DEPTH) + ELLIPSIS],
    ['deep nesting of list items', '<ul><li>'.repeat(100), '<ul><li>'.repeat(MAX_DEPTH / 2) + ELLIPSIS],
    ['many siblings', '<span>x</span> '.repeat(50_000), '<span>x</span> '.repeat(MAX_ELEMENTS) + ELLIPSIS],
    ['many end tags that make elements', '</p>'.repeat(MAX_ELEMENTS + 1), '</p>'.repeat(MAX_ELEMENTS) + ELLIPSIS],
    ['long text', 'word '.repeat(MAX_TEXT), 'word '.repeat(MAX_TEXT / 5) + ELLIPSIS],
    ['long raw text', `<textarea>${'x '.repeat(MAX_TEXT)}</textarea>`, `<textarea>${'x '.repeat(MAX_TEXT / 2)}${ELLIPSIS}`],
  ])('cut: %s', (_name, html, cut) => {
    // Elements open at the cut stay unclosed in the result.
    expect(capHtml(html)).toBe(cut);
  });
});
