import type { ScoredDocument } from '../scored-document';
import { sliceLazy } from './lazy-sequence';

interface Entry<K> {
  item: ScoredDocument;
  key: K;
  /** Position in the input: equal keys keep the input's order. */
  position: number;
}

/**
 * The items ordered by their keys, each key made once; equal keys keep their input order (the
 * sort is stable). Nothing is read before the first item is asked for. A page of the order is
 * selected without ordering the items outside it.
 */
export class SortedSequence<K> implements Iterable<ScoredDocument> {
  constructor(
    private readonly items: Iterable<ScoredDocument>,
    private readonly keyOf: (item: ScoredDocument) => K,
    private readonly compare: (a: K, b: K) => number,
  ) {}

  *[Symbol.iterator](): Iterator<ScoredDocument> {
    const entries = Array.from(this.items, (item, position) => ({ item, key: this.keyOf(item), position }));
    entries.sort((a, b) => this.compare(a.key, b.key));
    for (const entry of entries) yield entry.item;
  }

  /**
   * The items at positions `skip` to `skip + take - 1` of the order, exactly as a slice of the
   * full order: the first `skip + take` are kept in a bounded heap while the input is read once.
   */
  *page(skip: number, take: number): Generator<ScoredDocument, void, undefined> {
    const size = skip + take;
    if (take <= 0) return;
    if (!Number.isFinite(size)) {
      yield* sliceLazy(this, skip, take);
      return;
    }
    const heap = new BoundedHeap<K>(size, (a, b) => this.comesBefore(a, b), this.compare);
    let position = 0;
    for (const item of this.items) heap.offer(item, this.keyOf(item), position++);
    const kept = heap.entries().sort((a, b) => (this.comesBefore(a, b) ? -1 : 1));
    for (let at = skip; at < kept.length; at++) yield kept[at].item;
  }

  /** The order of the stable sort: by key, then by input position. A comparison of NaN counts as equal, as in a sort. */
  private comesBefore(a: Entry<K>, b: Entry<K>): boolean {
    const order = this.compare(a.key, b.key);
    if (order < 0) return true;
    if (order > 0) return false;
    return a.position < b.position;
  }
}

/** The `size` first entries of an order; the root is the last of them, so a later entry is refused with one comparison. */
class BoundedHeap<K> {
  private readonly heap: Array<Entry<K>> = [];

  constructor(
    private readonly size: number,
    private readonly before: (a: Entry<K>, b: Entry<K>) => boolean,
    private readonly compare: (a: K, b: K) => number,
  ) {}

  /**
   * Keeps the item if it belongs among the first. Items come in input order: once the heap is
   * full, an item whose key equals the root's comes after it, so only a smaller key gets in.
   */
  offer(item: ScoredDocument, key: K, position: number): void {
    const heap = this.heap;
    if (heap.length < this.size) {
      heap.push({ item, key, position });
      this.siftUp(heap.length - 1);
    } else if (this.compare(key, heap[0].key) < 0) {
      heap[0] = { item, key, position };
      this.siftDown(0);
    }
  }

  entries(): Array<Entry<K>> {
    return [...this.heap];
  }

  private siftUp(at: number): void {
    const heap = this.heap;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      // The later entry rises: the root is the last of the kept ones.
      if (!this.before(heap[parent], heap[at])) return;
      [heap[parent], heap[at]] = [heap[at], heap[parent]];
      at = parent;
    }
  }

  private siftDown(at: number): void {
    const heap = this.heap;
    for (;;) {
      const left = 2 * at + 1;
      const right = left + 1;
      let last = at;
      if (left < heap.length && this.before(heap[last], heap[left])) last = left;
      if (right < heap.length && this.before(heap[last], heap[right])) last = right;
      if (last === at) return;
      [heap[last], heap[at]] = [heap[at], heap[last]];
      at = last;
    }
  }
}
