// A double-ended queue on a ring buffer: constant time at both ends, indexed reads and writes.
// The buffer doubles when full and never shrinks.

export class RingDeque<T> implements Iterable<T> {
  /**
   * The length stays a power of two, which lets `& (length - 1)` stand in for a modulo when a
   * position wraps.
   */
  #buffer: (T | undefined)[];
  /**
   * Slot of the front entry; entry i sits at (head + i) wrapped. With 8 slots and head 6, entry 3
   * is at 9 & 7 = 1.
   */
  #head = 0;
  #length = 0;

  constructor(initialCapacity = 16) {
    // Rounds up to a power of two: 10 gives 16, and 0 or less gives 1, so doubling can always grow
    // it.
    let capacity = 1;
    while (capacity < initialCapacity) capacity *= 2;
    this.#buffer = new Array<T | undefined>(capacity);
  }

  get length(): number {
    return this.#length;
  }

  get isEmpty(): boolean {
    return this.#length === 0;
  }

  /** The entry at [index] (0 is the front); undefined outside the queue. */
  at(index: number): T | undefined {
    if (index < 0 || index >= this.#length) return undefined;
    return this.#buffer[(this.#head + index) & (this.#buffer.length - 1)];
  }

  set(index: number, value: T): void {
    // Only replaces existing entries; an index equal to the length throws rather than appending.
    if (index < 0 || index >= this.#length) throw new RangeError(`Index ${index} out of 0..${this.#length - 1}`);
    this.#buffer[(this.#head + index) & (this.#buffer.length - 1)] = value;
  }

  get first(): T | undefined {
    return this.at(0);
  }

  get last(): T | undefined {
    return this.at(this.#length - 1);
  }

  pushBack(value: T): void {
    // Must come first: in a full buffer the slot after the back wraps onto the front entry.
    if (this.#length === this.#buffer.length) this.#grow();
    this.#buffer[(this.#head + this.#length) & (this.#buffer.length - 1)] = value;
    this.#length++;
  }

  pushFront(value: T): void {
    if (this.#length === this.#buffer.length) this.#grow();
    // Steps back with wrap-around: from 0, -1 & 7 gives 7 in a buffer of 8.
    this.#head = (this.#head - 1) & (this.#buffer.length - 1);
    this.#buffer[this.#head] = value;
    this.#length++;
  }

  popFront(): T | undefined {
    if (this.#length === 0) return undefined;
    const value = this.#buffer[this.#head];
    // Drops the reference so the buffer doesn't keep a removed entry alive.
    this.#buffer[this.#head] = undefined;
    this.#head = (this.#head + 1) & (this.#buffer.length - 1);
    this.#length--;
    return value;
  }

  popBack(): T | undefined {
    if (this.#length === 0) return undefined;
    const at = (this.#head + this.#length - 1) & (this.#buffer.length - 1);
    const value = this.#buffer[at];
    this.#buffer[at] = undefined;
    this.#length--;
    return value;
  }

  /** Removes the entry at [index], moving the shorter side; linear time. */
  removeAt(index: number): T | undefined {
    if (index < 0 || index >= this.#length) return undefined;
    const value = this.at(index) as T;
    if (index < this.#length / 2) {
      // Runs from `index` down so each entry is copied before it is overwritten. Of 5 entries,
      // removing index 1 moves one; the duplicate left at the front is then popped.
      for (let i = index; i > 0; i--) this.set(i, this.at(i - 1) as T);
      this.popFront();
    } else {
      for (let i = index; i < this.#length - 1; i++) this.set(i, this.at(i + 1) as T);
      this.popBack();
    }
    return value;
  }

  /** Empties the queue (the buffer keeps its size). */
  clear(): void {
    this.#buffer.fill(undefined);
    this.#head = 0;
    this.#length = 0;
  }

  /** The first index whose entry satisfies [test], or -1. */
  findIndex(test: (value: T) => boolean): number {
    for (let i = 0; i < this.#length; i++) if (test(this.at(i) as T)) return i;
    return -1;
  }

  toArray(): T[] {
    const out = new Array<T>(this.#length);
    for (let i = 0; i < this.#length; i++) out[i] = this.at(i) as T;
    return out;
  }

  *[Symbol.iterator](): Iterator<T> {
    // Reads the live queue, so a `popFront` between steps makes the iteration skip an entry.
    for (let i = 0; i < this.#length; i++) yield this.at(i) as T;
  }

  #grow(): void {
    const next = new Array<T | undefined>(this.#buffer.length * 2);
    // Copies in queue order through `at`, which needs the old buffer and head still in place; the
    // front lands in slot 0.
    for (let i = 0; i < this.#length; i++) next[i] = this.at(i);
    this.#buffer = next;
    this.#head = 0;
  }
}
