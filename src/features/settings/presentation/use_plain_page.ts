import { useCallback, useState } from 'react';

/** Whether a plain page is open, with the ways to open and close it. */
export function usePlainPage(): { visible: boolean; open: () => void; close: () => void } {
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  return { visible, open, close };
}
