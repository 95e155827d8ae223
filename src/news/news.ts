// Loaded on the first News tap. TODO(news issue): fetch, read and show the feed.
import { newsFailed } from '../shell/tabbar';

export function loadNews(_lang: string): void {
  newsFailed();
}
