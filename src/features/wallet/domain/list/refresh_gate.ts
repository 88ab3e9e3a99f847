/** Pull-to-refresh is ignored while a refresh runs and within this time after the last successful one. */
export const REFRESH_QUIET_MS = 5000;

/**
 * The wallet page's pull-to-refresh rule: one refresh at a time, none within 5 seconds of the last
 * successful one; a failed refresh lets the next pull through at once.
 */
export class RefreshGate {
  private refreshing = false;
  private lastSuccess: number | null = null;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly onChange: (refreshing: boolean) => void = () => undefined,
  ) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** Runs the refresh unless the rule skips it; true when it ran and succeeded. */
  async run(refresh: () => Promise<unknown>): Promise<boolean> {
    if (this.refreshing) return false;
    if (this.lastSuccess !== null && this.now() - this.lastSuccess < REFRESH_QUIET_MS) return false;
    this.refreshing = true;
    this.onChange(true);
    try {
      await refresh();
      this.lastSuccess = this.now();
      return true;
    } catch (error) {
      console.log(`Refresh error: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    } finally {
      this.refreshing = false;
      this.onChange(false);
    }
  }
}
