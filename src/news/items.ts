// The feed's items as the list holds them: each batch the reader hands over is kept as its text,
// and an item is read from it when its entry is built. Parsed and kept, a long feed's items were
// thousands of objects on the page's heap (8 MB at 3,000 items, some 12,000 objects), which every
// collection walked and moved while the rest of the feed came in: a pause of 8-16 ms at 4x. As
// text they are one string a batch; and kept on the page even as text (4 MB at 3,000 items), they
// brought its heap to where the collector ran a full collection while the list was being built.
// So the batches after the first come as Blobs, whose bytes are the browser's, not the page's
// heap: a batch's text is read from its Blob (some ms, not in the task) when the list first asks
// for an item of it, a little before its entries are wanted (see `has`), and kept.
import type { FeedItem } from './feed';

/** Items in order, read by index (0 to `length - 1`): an array of items is one. */
export interface ItemBatch {
  readonly length: number;
  /** Item `index`; undefined while its text is still to be read (see `has`). */
  at(index: number): FeedItem | undefined;
  /**
   * Whether item `index` can be read now; if not, its reading is started (where it has not been),
   * and `then` is called once it can.
   */
  has?(index: number, then: () => void): boolean;
  /** The batch's text read (at once for one that came as a string); rejects where the read failed. */
  read?(): Promise<void>;
  /**
   * What a list fetched again compares an item by, where the items came from the reader: the
   * length of its JSON text (a changed item of the same length keeps its old height only until
   * its entry is built and measured).
   */
  key?(index: number): number | undefined;
}

/**
 * A batch as the reader hands it over: its items' JSON texts one after another (a string, or a
 * Blob of it, read whole when an item of it is first asked for), and where each ends. An item is
 * read from its text when its entry is built.
 */
export function fromJson(source: string | Blob, ends: readonly number[]): Required<ItemBatch> {
  let text = typeof source == 'string' ? source : undefined;
  let reading: Promise<void> | undefined;
  // A read that fails is tried again at the next ask.
  const read = (): Promise<void> =>
    (reading ??= typeof source == 'string' ? Promise.resolve() : source.text().then((t) => void (text = t), (e: unknown) => ((reading = undefined), Promise.reject(e))));
  return {
    length: ends.length,
    at: (index) => (text !== undefined && index in ends ? (JSON.parse(text.slice(ends[index - 1] ?? 0, ends[index])) as FeedItem) : undefined),
    has: (_, then) => {
      if (text !== undefined) return true;
      read().then(then, () => undefined);
      return false;
    },
    read,
    key: (index) => (index in ends ? ends[index]! - (ends[index - 1] ?? 0) : undefined),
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
    const [batch, k] = this.place(index);
    return batch.at(k);
  }

  has(index: number, then: () => void): boolean {
    const [batch, k] = this.place(index);
    return batch.has?.(k, then) ?? true;
  }

  key(index: number): number | undefined {
    const [batch, k] = this.place(index);
    return batch.key?.(k);
  }

  /** Item `index`'s batch, and its index there. */
  private place(index: number): [ItemBatch, number] {
    const b = this.batchOf[index]!;
    return [this.batches[b]!, index - this.starts[b]!];
  }
}
