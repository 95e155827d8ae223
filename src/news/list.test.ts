// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseFeed } from './feed';
import { newsEntry } from './list';

describe('news entries', () => {
  it('an entry: the item date, the title and the content, each sanitised; no date line without a date', () => {
    const entry = newsEntry({ title: 'New <b>Orvante</b> assay<script>alert(1)</script>', description: '<p>Text <a href="https://velmora.example/">more</a></p>', date: '02.03.2026' });
    // The shown date is split at its dots and reversed, so 02.03.2026 becomes 2026-03-02 in
    // `datetime` while the text stays as given.
    expect(entry.querySelector('.newsheader_data')?.outerHTML).toBe('<time class="newsheader_data" datetime="2026-03-02">02.03.2026</time>');
    expect(newsEntry({ title: 'T', description: '' }).querySelector('.newsheader_data')).toBeNull();
    expect(entry.querySelector('.newsheader_title')?.innerHTML).toBe('New <b>Orvante</b> assay');
    // The link's address survives only in `data-url`; its `href` becomes a bare "#".
    expect(entry.querySelector('.newscontent')?.innerHTML).toBe('<p>Text <a href="#" data-url="https://velmora.example/">more</a></p>');
  });

  it('markup left open in one description ends inside its entry', () => {
    // The unclosed tags are escaped, so the XML itself is well-formed and `parseFeed` gives items,
    // not null; they become open elements only when `newsEntry` reads each text as HTML.
    const items = parseFeed(
      '<rss><channel><item><title>&lt;b&gt;bold</title><description>&lt;div&gt;&lt;ul&gt;&lt;li&gt;&lt;a href="https://x.example/"&gt;open</description></item><item><title>Second</title><description>plain</description></item></channel></rss>',
    )!;
    const list = document.createElement('div');
    list.append(...items.map(newsEntry));
    const entries = [...list.children];
    expect(entries).toHaveLength(2);
    expect(entries[1]!.querySelector('.newsheader_title')?.innerHTML).toBe('Second');
    expect(entries[1]!.querySelector('.newscontent')?.innerHTML).toBe('plain');
    // `querySelectorAll` sees descendants only, so the entry itself does not count: a match would
    // be an entry swallowed by the first one's open markup.
    expect(entries[0]!.querySelectorAll('.news_entry')).toHaveLength(0);
  });
});
