import { useEffect, useState, type ReactNode } from 'react';
import { Modal, View } from 'react-native';

import { useOverlayRoute } from '../../navigation/overlay_routes';

import { announceTitle } from './announce_title';
import { useModalDialogRef } from './modal_dialog_ref';
import { AppToastHost } from './app_snack_bar';

type DialogEntry = { id: number; title?: string; render: (close: () => void) => ReactNode; close: () => void };

/** Shows dialogs over the root view; each `show` completes when its dialog is closed. */
class DialogController {
  private entries: DialogEntry[] = [];
  private readonly listeners = new Set<(entries: DialogEntry[]) => void>();
  private nextId = 1;

  /** `title` names the dialog for a screen reader. */
  show(render: (close: () => void) => ReactNode, title?: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      const close = () => {
        this.entries = this.entries.filter((e) => e.id !== id);
        this.publish();
        resolve();
      };
      this.entries = [...this.entries, { id, title, render, close }];
      this.publish();
    });
  }

  subscribe(listener: (entries: DialogEntry[]) => void): () => void {
    this.listeners.add(listener);
    listener(this.entries);
    return () => this.listeners.delete(listener);
  }

  private publish(): void {
    for (const l of this.listeners) l(this.entries);
  }
}

export const dialogController = new DialogController();

/** One open dialog: a route without a name for the route observers, with toasts above it. */
function DialogModal({ entry }: { entry: DialogEntry }) {
  useOverlayRoute(true, 'dialog');
  const dialogRef = useModalDialogRef();
  return (
    // A tap outside, or the system back button, does not close the dialog.
    <Modal transparent animationType="fade" onRequestClose={() => undefined} aria-label={entry.title} ref={dialogRef} onShow={() => announceTitle(entry.title)}>
      <View style={{ flex: 1, backgroundColor: 'rgba(3, 4, 35, 0.45)', alignItems: 'center', justifyContent: 'center' }}>
        {entry.render(entry.close)}
      </View>
      <AppToastHost />
    </Modal>
  );
}

/** Where dialogs are drawn; the root view holds one inside its theme and languages. */
export function DialogHost() {
  const [entries, setEntries] = useState<DialogEntry[]>([]);
  useEffect(() => dialogController.subscribe(setEntries), []);
  return (
    <>
      {entries.map((entry) => (
        <DialogModal key={entry.id} entry={entry} />
      ))}
    </>
  );
}
