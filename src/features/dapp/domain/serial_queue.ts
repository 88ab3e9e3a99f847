// The bridge's one queue: requests are handled one after the other, in the order they came, over every
// document the page has shown. It is bounded by count and by size (what it holds and the one being
// handled), and the requests of a document that has gone can be taken out at once, unhandled.

export interface QueueBound {
  /** Requests held at once, the one being handled included. */
  readonly count: number;
  /** Their sizes together (the characters of their messages). */
  readonly size: number;
}

interface Entry<T> {
  readonly item: T;
  readonly size: number;
  readonly done: () => void;
}

export class SerialQueue<T> {
  private readonly waiting: Entry<T>[] = [];
  private running: Entry<T> | null = null;
  private heldSize = 0;

  constructor(
    private readonly handle: (item: T) => Promise<void>,
    private readonly bound: QueueBound,
  ) {}

  /** Requests held now, the one being handled included. */
  get count(): number {
    return this.waiting.length + (this.running ? 1 : 0);
  }

  get size(): number {
    return this.heldSize;
  }

  /** True when one more request of `size` stays within the bound. */
  hasRoom(size: number): boolean {
    return this.count < this.bound.count && this.heldSize + size <= this.bound.size;
  }

  /**
   * Adds a request; the promise settles once it has been handled or taken out (never rejects). Null, and
   * nothing added, when the bound would be passed.
   */
  add(item: T, size: number): Promise<void> | null {
    if (!this.hasRoom(size)) return null;
    return new Promise<void>((resolve) => {
      this.waiting.push({ item, size, done: resolve });
      this.heldSize += size;
      this.next();
    });
  }

  /** Takes out every waiting request that `gone` picks, unhandled; their promises settle at once. How many. */
  drop(gone: (item: T) => boolean): number {
    const dropped = this.waiting.filter((entry) => gone(entry.item));
    if (dropped.length === 0) return 0;
    const kept = this.waiting.filter((entry) => !gone(entry.item));
    this.waiting.splice(0, this.waiting.length, ...kept);
    for (const entry of dropped) {
      this.heldSize -= entry.size;
      entry.done();
    }
    return dropped.length;
  }

  /** The request being handled, if any. */
  get current(): T | null {
    return this.running?.item ?? null;
  }

  private next(): void {
    if (this.running) return;
    const entry = this.waiting.shift();
    if (!entry) return;
    this.running = entry;
    const finish = () => {
      this.running = null;
      this.heldSize -= entry.size;
      entry.done();
      this.next();
    };
    let started: Promise<void>;
    try {
      started = this.handle(entry.item);
    } catch {
      started = Promise.resolve();
    }
    started.then(finish, finish);
  }
}
