import { useCallback, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { provider } from '../../../core/providers/provider';
import { useRead } from '../../../core/providers/react/hooks';
import { codeScannerCamera } from '../../../platform/camera/code_scanner_camera';
import type { CodeScannerCamera } from '../../../platform/camera/code_scanner_camera_interface';
import { PlainPage } from '../../../shared/components/plain_page';

/** The camera the scanner shows (the platform's; tests put a stand-in in its place). */
export const codeScannerCameraProvider = provider<CodeScannerCamera>(() => codeScannerCamera, {
  name: 'codeScannerCameraProvider',
  keepAlive: true,
});

const WINDOW = 240;
const DIM = 'rgba(0, 0, 0, 0.5)';

/**
 * The full-screen code scanner: the back camera with a clear square window. It closes with the raw
 * text of the first code detected, or with nothing when the camera cannot be used.
 */
export function QrCodeScannerWidget({ onClose }: { onClose: (text: string | null) => void }) {
  const Camera = useRead(codeScannerCameraProvider);
  const texts = useAppLocalizations();
  const [ready, setReady] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const done = useRef(false);
  const close = useCallback(
    (text: string | null) => {
      if (done.current) return;
      done.current = true;
      onClose(text);
    },
    [onClose],
  );
  const onUnavailable = useCallback(() => {
    setUnavailable(true);
    close(null);
  }, [close]);
  const onReady = useCallback(() => setReady(true), []);
  return (
    <View testID="qr-scanner" style={{ flex: 1, backgroundColor: '#000000' }}>
      <Camera onCode={(text) => close(text)} onUnavailable={onUnavailable} onReady={onReady} />
      <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
        <View style={{ flex: 1, backgroundColor: DIM }} />
        <View style={{ flexDirection: 'row', height: WINDOW }}>
          <View style={{ flex: 1, backgroundColor: DIM }} />
          <View style={{ width: WINDOW, borderWidth: 2, borderColor: 'rgba(255, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' }}>
            {!ready && !unavailable && <ActivityIndicator color="#ffffff" />}
            {unavailable && <Text style={{ color: '#ffffff', textAlign: 'center' }}>{texts.restore.noCameraAccess}</Text>}
          </View>
          <View style={{ flex: 1, backgroundColor: DIM }} />
        </View>
        <View style={{ flex: 1, backgroundColor: DIM }} />
      </View>
    </View>
  );
}

/** Opens the scanner as a plain full-screen page and waits for its text (null when closed without one). */
export function useQrCodeScanner(): { open: () => Promise<string | null>; page: ReactElement } {
  const texts = useAppLocalizations();
  const [pending, setPending] = useState<((text: string | null) => void) | null>(null);
  const open = useCallback(() => new Promise<string | null>((resolve) => setPending(() => resolve)), []);
  const finish = useCallback(
    (text: string | null) => {
      setPending(null);
      pending?.(text);
    },
    [pending],
  );
  const page = (
    <PlainPage visible={pending !== null} onClose={() => finish(null)} title={texts.a11y.scanCode}>
      {pending !== null && <QrCodeScannerWidget onClose={finish} />}
    </PlainPage>
  );
  return { open, page };
}
