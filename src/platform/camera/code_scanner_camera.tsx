// Node and component tests: a stand-in that takes the code's text from a field. The device uses the
// back camera through expo-camera (.native); the web preview uses the stand-in too (.web).
import type { CodeScannerCamera } from './code_scanner_camera_interface';
import { StandInCodeScannerCamera } from './code_scanner_stand_in';

export const codeScannerCamera: CodeScannerCamera = StandInCodeScannerCamera;
