import type { ComponentType } from 'react';

/** A full-screen camera that reports the raw text of detected codes. */
export interface CodeScannerCameraProps {
  /** The raw text of a detected code; may be called more than once. */
  onCode: (text: string) => void;
  /** The camera cannot be used (no permission, no camera, a start failure). */
  onUnavailable: () => void;
  /** The picture is showing. */
  onReady: () => void;
}

export type CodeScannerCamera = ComponentType<CodeScannerCameraProps>;
