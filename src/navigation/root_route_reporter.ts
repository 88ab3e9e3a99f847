import { overlayRoutes } from './overlay_routes';
import { diffStacks, notifyObservers, type IRouteObserver } from './route_observer';
import type { StackEntry } from './stack_navigator';

interface IOverlaySource {
  current(): readonly StackEntry[];
  subscribe(listener: () => void): () => void;
}

/**
 * Tells the route observers of every change of the root stack as the user sees it: the navigator's
 * pages, then the plain pages, sheets and dialogs drawn over them, so that opening or closing a
 * sheet is a push or a pop like any other.
 */
export class RootRouteReporter {
  private pages: readonly StackEntry[] = [];
  private seen: readonly StackEntry[] = [];

  constructor(
    private readonly observers: readonly IRouteObserver[],
    private readonly overlays: IOverlaySource = overlayRoutes,
  ) {}

  /** Reports the overlays' changes from now on; the returned function stops it. */
  watchOverlays(): () => void {
    const stop = this.overlays.subscribe(() => this.report());
    this.report();
    return stop;
  }

  /** The navigator's pages changed. */
  setPages(pages: readonly StackEntry[]): void {
    this.pages = pages;
    this.report();
  }

  private report(): void {
    const entries = [...this.pages, ...this.overlays.current()];
    notifyObservers(this.observers, diffStacks(this.seen, entries));
    this.seen = entries;
  }
}
