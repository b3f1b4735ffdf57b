/** An append-only list of 32-bit integers in one typed array; far smaller than a number[] of the same size. */
export class IntBuffer {
  private data: Int32Array;
  private size = 0;

  constructor(initialCapacity = 1024) {
    this.data = new Int32Array(initialCapacity);
  }

  get length(): number {
    return this.size;
  }

  push(value: number): void {
    if (this.size === this.data.length) {
      const grown = new Int32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.size++] = value;
  }

  /** A copy of the values pushed so far. */
  toInt32Array(): Int32Array {
    return this.data.slice(0, this.size);
  }
}
