/** The sending end of a port: messages arrive at its receive port asynchronously, in order. */
export interface ISendPort {
  send(message: unknown): void;
}

/**
 * A receive port of a background worker run in the app's own runtime (the phone has no second
 * JavaScript thread to give it). Messages are delivered after the sender's current work, one at a
 * time and in order; those sent before anyone listens wait for the first listener.
 */
export class ReceivePort {
  private readonly queue: unknown[] = [];
  private handler: ((message: unknown) => void) | null = null;
  private closed = false;
  private draining = false;

  readonly sendPort: ISendPort = {
    send: (message: unknown) => {
      if (this.closed) return;
      this.queue.push(message);
      this.schedule();
    },
  };

  /** Delivers every message to `handler`; a port has one listener. */
  listen(handler: (message: unknown) => void): void {
    if (this.handler !== null) throw new Error('This port already has a listener');
    this.handler = handler;
    this.schedule();
  }

  /** The first message; the port is closed after it. */
  first(): Promise<unknown> {
    return new Promise((resolve) => {
      this.listen((message) => {
        this.close();
        resolve(message);
      });
    });
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }

  private schedule(): void {
    if (this.draining || this.handler === null || this.queue.length === 0) return;
    this.draining = true;
    void Promise.resolve().then(() => {
      this.draining = false;
      const message = this.queue.shift();
      if (this.closed || this.handler === null) return;
      try {
        this.handler(message);
      } finally {
        this.schedule();
      }
    });
  }
}
