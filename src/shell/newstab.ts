// Loaded at start-up; keep it small.
//
// The News tab's outcome on the shell's side.
import { DURATION } from '../ui/motion';
import { hide_loading, label_loading } from './overlays';

/** The news failure path: two lines on the overlay for 2000 ms, then the overlay goes. */
export function newsFailed(): void {
  label_loading('Error loading news\nTimeout');
  setTimeout(() => {
    label_loading();
    hide_loading();
  }, DURATION.newsError);
}
