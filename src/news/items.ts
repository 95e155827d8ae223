// The feed's items as the list holds them: each batch the reader hands over is kept as its text,
// and an item is read from it when its entry is built. Parsed and kept, a long feed's items were
// thousands of objects on the page's heap (8 MB at 3,000 items, some 12,000 objects), which every
// collection walked and moved while the rest of the feed came in: a pause of 8-16 ms at 4x. As
// text they are one string a batch.
import type { FeedItem } from './feed';

/** Items in order, read by index (0 to `length - 1`): an array of items is one. */
export interface ItemBatch {
  readonly length: number;
  at(index: number): FeedItem | undefined;
  /** An item's JSON text, where the items came as text (the same item, the same text). */
  text?(index: number): string | undefined;
}

/**
 * A batch as the reader hands it over: its items' JSON texts one after another, and where each
 * ends. An item is read from its text when its entry is built.
 */
export function fromJson(text: string, ends: readonly number[]): ItemBatch {
  const of = (index: number): string | undefined => (index in ends ? text.slice(ends[index - 1] ?? 0, ends[index]) : undefined);
  return {
    length: ends.length,
    at: (index) => {
      const item = of(index);
      return item === undefined ? undefined : (JSON.parse(item) as FeedItem);
    },
    text: of,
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

  text(index: number): string | undefined {
    const [batch, k] = this.place(index);
    return batch.text?.(k);
  }

  /** Item `index`'s batch, and its index there. */
  private place(index: number): [ItemBatch, number] {
    const b = this.batchOf[index]!;
    return [this.batches[b]!, index - this.starts[b]!];
  }
}
