// The feed reader's own thread: response bytes in, the news items (or null) out, one message each,
// as JSON text: one string crosses to the page at once, where hundreds of small objects would be
// rebuilt one by one on its thread.
import { readFeedStream } from './stream';

interface Request {
  body: ArrayBuffer;
  contentType: string;
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<Request>) => void) | null; postMessage(message: unknown): void };

scope.onmessage = (e) => {
  let items = null;
  try {
    items = readFeedStream(e.data.body, e.data.contentType);
  } catch {
    // Answered as unreadable; the page then asks its own parser.
  }
  scope.postMessage(JSON.stringify(items));
};
