// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { parseFeed } from './feed';
import { FIRST_CHUNK, newsEntry, renderNews } from './list';

describe('news entries', () => {
  it('an entry: the item date, the title and the content, each sanitised; no date line without a date', () => {
    const entry = newsEntry({ title: 'New <b>Orvante</b> assay<script>alert(1)</script>', description: '<p>Text <a href="https://velmora.example/">more</a></p>', date: '02.03.2026' });
    expect(entry.querySelector('.newsheader_data')?.outerHTML).toBe('<time class="newsheader_data" datetime="2026-03-02">02.03.2026</time>');
    expect(newsEntry({ title: 'T', description: '' }).querySelector('.newsheader_data')).toBeNull();
    expect(entry.querySelector('.newsheader_title')?.innerHTML).toBe('New <b>Orvante</b> assay');
    expect(entry.querySelector('.newscontent')?.innerHTML).toBe('<p>Text <a href="#" data-url="https://velmora.example/">more</a></p>');
  });

  it('markup left open in one description ends inside its entry', async () => {
    const items = parseFeed(
      '<rss><channel><item><title>&lt;b&gt;bold</title><description>&lt;div&gt;&lt;ul&gt;&lt;li&gt;&lt;a href="https://x.example/"&gt;open</description></item><item><title>Second</title><description>plain</description></item></channel></rss>',
    )!;
    const list = document.createElement('div');
    await renderNews(list, items, () => undefined);
    const entries = [...list.children];
    expect(entries).toHaveLength(2);
    expect(entries[1]!.querySelector('.newsheader_title')?.innerHTML).toBe('Second');
    expect(entries[1]!.querySelector('.newscontent')?.innerHTML).toBe('plain');
    expect(entries[0]!.querySelectorAll('.news_entry')).toHaveLength(0);
  });

  it('a long feed: the first chunk at once (then shown), the rest after, all in feed order; a newer list stops an older one', async () => {
    const items = Array.from({ length: 200 }, (_, i) => ({ title: `Item ${i + 1}`, description: '' }));
    const list = document.createElement('div');
    const shown = vi.fn(() => expect(list.children).toHaveLength(FIRST_CHUNK));
    const done = vi.fn();
    const building = renderNews(list, items, shown, done);
    expect(shown).toHaveBeenCalledTimes(1);
    await building;
    expect(done).toHaveBeenCalledTimes(1);
    expect([...list.querySelectorAll('.newsheader_title')].map((t) => t.textContent)).toEqual(items.map((i) => i.title));

    const older = renderNews(list, items, () => undefined, done);
    const newer = renderNews(list, [{ title: 'Only', description: '' }], () => undefined);
    await Promise.all([older, newer]);
    expect([...list.querySelectorAll('.newsheader_title')].map((t) => t.textContent)).toEqual(['Only']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a long build lets a frame be drawn after every 16 ms or so of building, not only after the first chunk', async () => {
    // Every reading of the clock is 1 ms on: about one entry per ms.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => ++now);
    const list = document.createElement('div');
    const sizeAtFrame: number[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      sizeAtFrame.push(list.children.length);
      setTimeout(() => cb(now), 0);
      return 0;
    });
    try {
      const items = Array.from({ length: 120 }, (_, i) => ({ title: `Item ${i + 1}`, description: '' }));
      await renderNews(list, items, () => undefined);
      expect(list.children).toHaveLength(120);
      const grown = sizeAtFrame.slice(1).map((n, i) => n - sizeAtFrame[i]!);
      expect(sizeAtFrame.length).toBeGreaterThanOrEqual(5);
      expect(Math.max(...grown)).toBeLessThanOrEqual(24);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
