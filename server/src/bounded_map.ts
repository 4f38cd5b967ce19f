/** One entry, linked to its neighbours in the order the entries are let go. */
interface Node<K, V> {
  key: K;
  value: V;
  weight: number;
  /** The entry to be let go before this one; null for the oldest. */
  older: Node<K, V> | null;
  /** The entry to be let go after this one; null for the newest. */
  newer: Node<K, V> | null;
}

/** A budget on what the entries weigh together (their bytes, say), beside the count. */
export interface WeightLimit<V> {
  weigh(value: V): number;
  max: number;
}

/**
 * A map of at most `capacity` entries, for what a process keeps in memory:
 * setting one more lets go of the entry set longest ago. A cache that keeps
 * what is used most often reads with `use`, which counts as setting anew.
 * With a weight limit, the oldest entries also go while the entries weigh
 * more than it allows (the newest always stays).
 *
 * Every operation takes the same time at any size. The order is a list of
 * our own: a `Map` gives its oldest key in order too, but after many
 * deletions at its front finding it means stepping over the deleted slots
 * one by one, until the table happens to be rebuilt.
 */
export class BoundedMap<K, V> {
  private readonly nodes = new Map<K, Node<K, V>>();
  private oldest: Node<K, V> | null = null;
  private newest: Node<K, V> | null = null;
  private totalWeight = 0;

  constructor(
    private readonly capacity: number,
    private readonly limit?: WeightLimit<V>,
  ) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`a bounded map holds at least one entry, not ${capacity}`);
  }

  get size(): number {
    return this.nodes.size;
  }

  /** What the entries weigh together; 0 without a weight limit. */
  get weight(): number {
    return this.totalWeight;
  }

  get(key: K): V | undefined {
    return this.nodes.get(key)?.value;
  }

  /** The entry, made the last to be let go. */
  use(key: K): V | undefined {
    const node = this.nodes.get(key);
    if (node === undefined) return undefined;
    this.unlink(node);
    this.append(node);
    return node.value;
  }

  set(key: K, value: V): void {
    const weight = this.limit?.weigh(value) ?? 0;
    const known = this.nodes.get(key);
    if (known !== undefined) {
      this.totalWeight += weight - known.weight;
      known.value = value;
      known.weight = weight;
      this.unlink(known);
      this.append(known);
    } else {
      if (this.nodes.size >= this.capacity && this.oldest !== null) this.delete(this.oldest.key);
      const node: Node<K, V> = { key, value, weight, older: null, newer: null };
      this.nodes.set(key, node);
      this.totalWeight += weight;
      this.append(node);
    }
    while (this.limit !== undefined && this.totalWeight > this.limit.max && this.oldest !== this.newest && this.oldest !== null) {
      this.delete(this.oldest.key);
    }
  }

  delete(key: K): void {
    const node = this.nodes.get(key);
    if (node === undefined) return;
    this.nodes.delete(key);
    this.totalWeight -= node.weight;
    this.unlink(node);
  }

  private append(node: Node<K, V>): void {
    node.older = this.newest;
    node.newer = null;
    if (this.newest !== null) this.newest.newer = node;
    else this.oldest = node;
    this.newest = node;
  }

  private unlink(node: Node<K, V>): void {
    if (node.older !== null) node.older.newer = node.newer;
    else this.oldest = node.newer;
    if (node.newer !== null) node.newer.older = node.older;
    else this.newest = node.older;
    node.older = node.newer = null;
  }
}
