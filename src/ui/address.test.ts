/*
 * Runs openableUrl over a table of written links, each paired with the normalised address it must
 * give, or null.
 */
import { describe, expect, it } from 'vitest';
import { openableUrl } from './address';

describe('addresses that may leave the app', () => {
  // The second row gains a trailing slash because the result is the parsed href;
  // '//evil.example/x' gives null because parsing it without a base throws.
  it.each([
    ['https://news.velmora.example/a?b=1#c', 'https://news.velmora.example/a?b=1#c'],
    ['  http://velmora.example  ', 'http://velmora.example/'],
    ['/en/products', null],
    ['products.html', null],
    ['//evil.example/x', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['mailto:info@velmora.example', null],
    ['#', null],
    ['', null],
    [null, null],
  ])('a link to %j opens %j', (written, opened) => expect(openableUrl(written)).toBe(opened));
});
