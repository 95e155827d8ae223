// Loaded at Continue, with the help sheets: "About", at the end of the home screen's help sheet.
// The app's version, each data file's version, date and source, and the third-party notices.
import { readDataFile } from '../ui/datafile';
import { element } from '../ui/dom';
import { APP_VERSION } from '../ui/version';

const SOURCES_FILE = 'json/sources.json';
export const NOTICES_FILE = 'third-party-notices.txt';

export interface DataSource {
  file: string;
  version: string;
  date: string;
  source: string;
}

/** The entries of the sources file, or null when it is not of its shape. */
export function dataSources(data: unknown): DataSource[] | null {
  const files = (data as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) return null;
  const ok = files.every(
    (f) => typeof f === 'object' && f !== null && (['file', 'version', 'date', 'source'] as const).every((k) => typeof (f as Record<string, unknown>)[k] === 'string'),
  );
  return ok ? (files as DataSource[]) : null;
}

/** One data file as About lists it. */
export function sourceLine(s: DataSource): string {
  return `${s.file}: version ${s.version}, ${s.date}. Source: ${s.source}`;
}

/** Fills the list with the data files, read anew; a file that cannot be read is said so. */
async function listSources(list: HTMLElement): Promise<void> {
  const sources = await readDataFile(SOURCES_FILE, dataSources);
  list.replaceChildren(...(sources ? sources.map((s) => element('li', '', sourceLine(s))) : [element('li', '', 'The data files could not be read.')]));
}

/**
 * The About section: its data-file list fills in once the sources file has been read. Its notices
 * link calls `openNotices`, which answers whether the notices could be read; when not, the
 * section says so under the link.
 */
export function aboutSection(openNotices: () => Promise<boolean>): HTMLElement {
  const section = element('section', 'about');
  section.setAttribute('aria-labelledby', 'about_title');
  const title = element('h2', '', 'About Quorvel');
  title.id = 'about_title';
  const list = element('ul', 'about_files');
  const link = element('a', '', 'Third-party notices');
  // The notices are shown inside the app, never handed to a browser: on a phone the app's own
  // address is one that no other app can open.
  link.href = NOTICES_FILE;
  const failed = element('p', 'about_failed');
  failed.setAttribute('role', 'status');
  link.addEventListener('click', (ev) => {
    ev.preventDefault();
    failed.textContent = '';
    void openNotices().then((read) => {
      if (!read) failed.textContent = 'The notices could not be read.';
    });
  });
  const notices = element('p');
  notices.append(link);
  section.append(title, element('p', '', `Version ${APP_VERSION}`), element('h3', '', 'Data files'), list, notices, failed);
  void listSources(list);
  return section;
}
