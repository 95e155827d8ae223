// The feed reader's own thread: the page's requests in, the reader's words out (reader.ts).
import { fetchAndRead, read, type ReaderMessage, type ReaderRequest } from './reader';

export type { ReaderMessage, ReaderRequest } from './reader';

const scope = self as unknown as { onmessage: ((e: MessageEvent<ReaderRequest>) => void) | null; postMessage(message: ReaderMessage, transfer?: Transferable[]): void };
const post = (message: ReaderMessage, transfer: Transferable[] = []): void => scope.postMessage(message, transfer);

scope.onmessage = (e) => {
  if ('url' in e.data) void fetchAndRead(e.data.url, post);
  else read(e.data.body, e.data.contentType, post);
};
