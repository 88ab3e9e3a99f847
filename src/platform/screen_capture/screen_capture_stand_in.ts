import type { IScreenCaptureGuard } from './screen_capture_interface';

/** A guard without a device (Node and the web preview): it only keeps track of who holds it. */
export class StandInScreenCaptureGuard implements IScreenCaptureGuard {
  /** The keys holding the guard now. */
  readonly holders = new Set<string>();
  /** Every call, in order. */
  readonly calls: { action: 'prevent' | 'allow'; key: string }[] = [];

  async prevent(key: string): Promise<void> {
    this.calls.push({ action: 'prevent', key });
    this.holders.add(key);
  }

  async allow(key: string): Promise<void> {
    this.calls.push({ action: 'allow', key });
    this.holders.delete(key);
  }

  /** True while some holder keeps the screen out of captures. */
  get isPreventing(): boolean {
    return this.holders.size > 0;
  }
}
