// A large news feed for the News figure: RSS 2.0, 300 items, about 450 KB, every description
// rich text (paragraphs, emphasis, a list, links) in a character-data section.

const WORDS =
  'assay calibration cohort serology avidity antibody antigen reagent analyser laboratory clinical reference interval sample plasma serum validation throughput automation specificity sensitivity'.split(
    ' ',
  );

/**
 * The index depends only on `seed` and `i`, so equal arguments give equal text, and a shorter
 * sentence holds the first words of a longer one with the same seed. `WORDS` has 21 entries: seed
 * 1 picks indexes 7, 0 and 14 for its first three words, giving "Reagent assay plasma."
 */
function sentence(seed: number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(WORDS[(seed * 7 + i * 13 + ((seed * i) % 5)) % WORDS.length]!);
  const s = out.join(' ');
  return s.charAt(0).toUpperCase() + s.slice(1) + '.';
}

/**
 * Neighbouring seeds vary the text inside an item, while items with close numbers share sentences.
 */
function description(n: number): string {
  const paras: string[] = [];
  for (let p = 0; p < 3; p++) paras.push(`<p>${sentence(n + p, 12)} ${sentence(n + p + 1, 8)} <em>${sentence(n + p + 2, 5)}</em></p>`);
  return (
    `<p><strong>${sentence(n, 6)}</strong></p>` +
    paras.join('') +
    `<ul><li>${sentence(n + 3, 6)}</li><li>${sentence(n + 4, 7)}</li><li>${sentence(n + 5, 5)}</li></ul>` +
    `<p>Read more on <a href="https://www.velmora.example/en/news/${n}" target="_blank">the news page</a>` +
    ` or see <a href="https://www.velmora.example/en/products">our products</a>.<br>${sentence(n + 6, 6)}</p>`
  );
}

/** The feed's XML text with `items` items. */
export function makeFeed(items = 300): string {
  const parts = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0"><channel><title>Velmora news</title><link>https://www.velmora.example/en/</link><description>News</description><language>en</language>',
  ];
  // Numbering starts at 1; with `items` at 0 the channel is still closed and holds no item.
  for (let n = 1; n <= items; n++) {
    // Keeps the day within 01 to 28, all valid in February: item 27 gives 28, item 28 wraps to 01.
    const day = String((n % 28) + 1).padStart(2, '0');
    // The description's tags need no escaping inside the CDATA section, as the generated text
    // never contains its closing sequence.
    parts.push(
      `<item><title>News ${n}: ${sentence(n, 7)}</title><link>https://www.velmora.example/en/news/${n}</link>` +
        `<guid>https://www.velmora.example/en/news/${n}</guid><pubDate>Mon, ${day} Feb 2025 09:00:00 GMT</pubDate>` +
        `<category>Company</category><description><![CDATA[${description(n)}]]></description></item>`,
    );
  }
  parts.push('</channel></rss>');
  return parts.join('\n');
}
