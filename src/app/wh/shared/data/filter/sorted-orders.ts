import type { DatabaseDocument } from 'korvel-shared';

/**
 * Sorted orders kept per collection list: the list's current filter and the few it switches back
 * to ("Standard" on and off, a chip's page asked for ahead). Each is an index array of 4 bytes a
 * document (200 KB at 50,000 products).
 */
const KEPT_ORDERS = 4;

/**
 * The collection positions of filters' documents in their sorted order, made once per collection
 * list and filter, so that every page is a slice of one. A new collection list (any change of the
 * collection) starts without orders; the least recently used order gives way beyond the few kept.
 */
export class SortedOrders {
  // The old list's orders go with it.
  private readonly ordersByList = new WeakMap<readonly DatabaseDocument[], Map<string, Int32Array>>();

  /** The order of the filter `key` over the list; `make` answers null for an order that cannot be kept, and nothing is kept then. */
  get(docs: readonly DatabaseDocument[], key: string, make: () => Int32Array | null): Int32Array | null {
    let orders = this.ordersByList.get(docs);
    if (!orders) {
      orders = new Map();
      this.ordersByList.set(docs, orders);
    }
    const order = orders.get(key) ?? make();
    if (!order) return null;
    orders.delete(key);
    orders.set(key, order);
    if (orders.size > KEPT_ORDERS) orders.delete(orders.keys().next().value as string);
    return order;
  }
}

/** The positions of the items in their order, or null when an item does not carry its position. */
export function positionsOf(items: Iterable<{ at?: number }>): Int32Array | null {
  const positions: number[] = [];
  for (const item of items) {
    if (item.at === undefined) return null;
    positions.push(item.at);
  }
  return Int32Array.from(positions);
}
