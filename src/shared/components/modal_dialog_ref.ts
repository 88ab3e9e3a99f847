import type { Ref } from 'react';
import type { Modal } from 'react-native';

/** On the phone each modal is a window of its own, which needs nothing more. */
export function useModalDialogRef(): Ref<Modal> | undefined {
  return undefined;
}
