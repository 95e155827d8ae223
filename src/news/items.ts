// The feed's items as the list holds them: each batch the reader hands over is kept as its JSON
// text, and read again when an entry of it is built (the batch read last is kept, for the entries
// next to each other). Parsed and kept, a long feed's items were thousands of objects on the page's
// heap (8 MB at 3,000 items, some 12,000 objects), which every collection walked and moved while
// the rest of the feed came in: a pause of 8-16 ms at 4x. As text they are one string a batch.
import type { FeedItem } from './feed';

/** Items in order, read by index (0 to `length - 1`): an array of items is one. */
export interface ItemBatch {
  readonly length: number;
  at(index: number): FeedItem | undefined;
}

/** The batch read last, and its items. */
let lastText = '';
let lastItems: readonly FeedItem[] = [];

/** A batch of items (a JSON array of them, as the reader hands it over), read when asked. */
export function fromJson(text: string): ItemBatch {
  // Read once now, for its length, and kept as the batch read last: the batch just come in is
  // the likeliest to be built from next (the first batch always is).
  lastItems = JSON.parse(text) as FeedItem[];
  lastText = text;
  const length = lastItems.length;
  return {
    length,
    at(index) {
      if (lastText !== text) {
        lastItems = JSON.parse(text) as FeedItem[];
        lastText = text;
      }
      return lastItems[index];
    },
  };
}

/** Items of batches one after another, read by index across them. */
export class ItemList implements ItemBatch {
  private readonly batches: ItemBatch[] = [];
  /** Each item's batch, and where each batch starts in the list. */
  private readonly batchOf: number[] = [];
  private readonly starts: number[] = [];

  get length(): number {
    return this.batchOf.length;
  }

  push(batch: ItemBatch): void {
    const b = this.batches.push(batch) - 1;
    this.starts.push(this.length);
    for (let k = 0; k < batch.length; k++) this.batchOf.push(b);
  }

  at(index: number): FeedItem | undefined {
    const b = this.batchOf[index]!;
    return this.batches[b]!.at(index - this.starts[b]!);
  }
}
