// Loaded at start-up; keep it small.
//
// The News tab's outcome on the shell's side.
import { DURATION } from '../ui/motion';
import { hide_loading, label_loading } from './overlays';

/** What went wrong with a news fetch: no network, the time limit, an HTTP error, a body that is no feed. */
export type NewsFailure = 'offline' | 'timeout' | 'http' | 'unreadable';

/** The second line of the failure label, saying what happened. */
export const NEWS_FAILURE_LINE: Readonly<Record<NewsFailure, string>> = {
  offline: 'No connection',
  timeout: 'Timeout',
  http: 'The server answered with an error',
  unreadable: 'The news could not be read',
};

/** The news failure path: "Error loading news" and what happened, for 2000 ms; then the overlay goes. */
export function newsFailed(why: NewsFailure): void {
  label_loading(`Error loading news\n${NEWS_FAILURE_LINE[why]}`);
  setTimeout(() => {
    label_loading();
    hide_loading();
  }, DURATION.newsError);
}
