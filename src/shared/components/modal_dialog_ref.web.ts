import { useCallback, useEffect, useRef, type Ref } from 'react';
import type { Modal } from 'react-native';

/**
 * The web build marks only the topmost modal as a dialog; one under it keeps its "aria-modal" and its
 * name on an element without a role, which a screen reader must not be given. This keeps the two
 * attributes on the modal only while it is the dialog, and gives them back when it is on top again.
 */
export function useModalDialogRef(): Ref<Modal> {
  const observer = useRef<MutationObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  const attach = useCallback((node: unknown) => {
    observer.current?.disconnect();
    observer.current = null;
    const element = node as HTMLElement | null;
    if (!element || typeof element.getAttribute !== 'function' || typeof MutationObserver === 'undefined') return;
    let name: string | null = null;
    const sync = () => {
      const dialog = element.getAttribute('role') === 'dialog';
      const label = element.getAttribute('aria-label');
      if (dialog) {
        if (label === null && name !== null) element.setAttribute('aria-label', name);
        if (element.getAttribute('aria-modal') !== 'true') element.setAttribute('aria-modal', 'true');
        return;
      }
      if (label !== null) {
        name = label;
        element.removeAttribute('aria-label');
      }
      if (element.hasAttribute('aria-modal')) element.removeAttribute('aria-modal');
    };
    observer.current = new MutationObserver(sync);
    observer.current.observe(element, { attributes: true, attributeFilter: ['role', 'aria-label', 'aria-modal'] });
    sync();
  }, []);
  return attach as unknown as Ref<Modal>;
}
