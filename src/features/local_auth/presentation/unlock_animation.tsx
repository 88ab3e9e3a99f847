// Web preview and tests: a still lock picture stands in for the animation; "playing" takes a fixed time.
import { useEffect } from 'react';
import { View } from 'react-native';

import { ShellIcon } from '../../../shared/components/shell_icons';
import { useThemeColors } from '../../../theme/theme_context';

export const UNLOCK_STAND_IN_MS = 800;

/** The unlock animation: on its first frame until `playing`, then `onFinish` once it has played. */
export function UnlockAnimation({ playing, onFinish }: { playing: boolean; onFinish: () => void }) {
  const colors = useThemeColors();
  useEffect(() => {
    if (!playing) return;
    const timer = setTimeout(onFinish, UNLOCK_STAND_IN_MS);
    return () => clearTimeout(timer);
  }, [playing, onFinish]);
  return (
    <View testID="unlock-animation" style={{ width: 120, height: 120, alignItems: 'center', justifyContent: 'center' }}>
      <ShellIcon name="lock" size={72} color={playing ? colors.primary : colors.textPrimary} />
    </View>
  );
}
