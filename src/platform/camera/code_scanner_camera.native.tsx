/*
 * Shows a QR-scanning camera once permission is granted and renders nothing before that. A
 * refusal, a failed request or a mount error goes to `onUnavailable`.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { CodeScannerCamera, CodeScannerCameraProps } from './code_scanner_camera_interface';

/** The back camera with QR-code detection; asks for the camera permission first. */
function ExpoCodeScannerCamera({ onCode, onUnavailable, onReady }: CodeScannerCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    // `null` means the permission status is still loading, so neither a request nor a failure is
    // due yet.
    if (permission === null) return;
    if (permission.granted) return;
    if (!permission.canAskAgain) {
      onUnavailable();
      return;
    }
    // The effect depends on `onUnavailable`: a new function on each render reruns it and may ask
    // again while permission is missing.
    requestPermission()
      .then((answer) => {
        if (!answer.granted) onUnavailable();
      })
      .catch(() => onUnavailable());
  }, [permission, requestPermission, onUnavailable]);
  if (!permission?.granted) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onCode(result.data)}
      onCameraReady={onReady}
      onMountError={() => onUnavailable()}
    />
  );
}

export const codeScannerCamera: CodeScannerCamera = ExpoCodeScannerCamera;
