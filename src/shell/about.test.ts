/*
 * Holds the shipped sources.json against the folder it describes, so a data file added or removed
 * without its entry fails here, then checks that malformed data is refused.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dataSources } from './about';

const folder = new URL('../../public/json/', import.meta.url);
const shipped: unknown = JSON.parse(readFileSync(new URL('sources.json', folder), 'utf8'));

describe('the data files\' sources', () => {
  it('name every data file once, with a version, a date and a source', () => {
    const sources = dataSources(shipped)!;
    const dataFiles = readdirSync(folder).filter((f) => f.endsWith('.json') && f !== 'sources.json');
    // Both sides are sorted because the order of the entries does not matter; a file named twice
    // makes the lengths differ and fails.
    expect(sources.map((s) => s.file).sort()).toEqual(dataFiles.sort());
    for (const s of sources) {
      expect(s.version).not.toBe('');
      expect(s.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(s.source).not.toBe('');
    }
  });

  it.each([
    ['no files list', { sources: [] }],
    ['an entry without a date', { files: [{ file: 'a.json', version: '1', source: 's' }] }],
    ['a number for a text', { files: [{ file: 'a.json', version: 1, date: '2026-01-01', source: 's' }] }],
    ['not an object', null],
  ])('refuse a file with %s', (_case, data) => {
    // One bad entry refuses the whole list.
    expect(dataSources(data)).toBeNull();
  });
});
