// The web preview has no camera: the stand-in takes the code's text from a field.
import type { CodeScannerCamera } from './code_scanner_camera_interface';
import { StandInCodeScannerCamera } from './code_scanner_stand_in';

export const codeScannerCamera: CodeScannerCamera = StandInCodeScannerCamera;
