// The feed reader's own thread: the page's requests in, the reader's words out (reader.ts).
import { fetchAndRead, read, type Post, type ReaderRequest } from './reader';

export type { ReaderMessage, ReaderRequest } from './reader';

const scope = self as unknown as { onmessage: ((e: MessageEvent<ReaderRequest>) => void) | null; postMessage: Post };
let ask: () => void;
/** Comes when the page asks for more (once its first entries are on the display). */
const asked = new Promise<void>((resolve) => (ask = resolve));
/**
 * The reader's first word goes at once (the first batch, or the only word: no answer, an error,
 * an end); the others wait until the page asks for them, in order. Each word is a task on the
 * page's thread, and a long feed's hundred and more, told while the page still laid its first
 * entries out, held that up.
 */
let gate: Promise<void> = Promise.resolve();
const post: Post = (message, transfer) => {
  void gate.then(() => scope.postMessage(message, transfer));
  gate = asked;
};

scope.onmessage = ({ data }) => {
  if ('more' in data) ask();
  else if ('url' in data) void fetchAndRead(data.url, post, asked);
  else read(data.body, data.contentType, post);
};
