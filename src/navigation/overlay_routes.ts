import { useEffect } from 'react';

import type { StackEntry } from './stack_navigator';

/** What is drawn over the stack outside the route table: a full-screen page, a bottom sheet, a dialog. */
export type OverlayKind = 'page' | 'sheet' | 'dialog';

/** An overlay as a route of the root stack: no name, so only the route log and the page below see it. */
export interface OverlayEntry extends StackEntry {
  readonly overlay: OverlayKind;
}

/**
 * The overlays open right now, in the order they opened. The root view puts them above the
 * navigator's pages, so that its route observers see them pushed and popped like any route.
 */
class OverlayRoutes {
  private entries: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  current(): readonly OverlayEntry[] {
    return this.entries;
  }

  /** Opens one; the returned function closes it (again does nothing). */
  open(overlay: OverlayKind): () => void {
    const entry: OverlayEntry = { key: `overlay-${this.nextId++}`, routeName: '', overlay };
    this.entries = [...this.entries, entry];
    this.publish();
    return () => {
      if (!this.entries.includes(entry)) return;
      this.entries = this.entries.filter((e) => e !== entry);
      this.publish();
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private publish(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlayRoutes = new OverlayRoutes();

/** Counts an overlay as open while `visible` holds and its component is mounted. */
export function useOverlayRoute(visible: boolean, overlay: OverlayKind): void {
  useEffect(() => (visible ? overlayRoutes.open(overlay) : undefined), [visible, overlay]);
}
