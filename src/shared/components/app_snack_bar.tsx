/*
 * Shows short messages as toasts. appSnackBar can be called from outside a component: it hands the
 * type and text to the toast library, which picks the matching card from toastConfig and draws it
 * in the layer that AppToastHost mounts. Without that host mounted there is nothing to draw the
 * toast.
 */
import { Text, View } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { vibrate } from '../../platform/device/haptics';
import { textStyle } from '../../theme/app_text_style';
import { FixedColors, ThemeColors } from '../../theme/theme_colors';
import { ThemeTextStyles } from '../../theme/theme_text_styles';

import { AppIcon } from './app_icon';

export type ToastType = 'info' | 'success' | 'error';

/** Vibrates once, then shows a toast of the text (at most three lines) over every screen. */
export function appSnackBar(type: ToastType, text: string): void {
  vibrate();
  // The type selects the entry of toastConfig, and `text1` comes back to AppToast as the message.
  Toast.show({ type, text1: text });
}

/**
 * Read once at module load, so the card keeps the light style whatever theme is active.
 */
const text = ThemeTextStyles.light;

function ToastCard({ type, message }: { type: ToastType; message: string }) {
  const colors = ThemeColors.light;
  return (
    <View
      testID={`toast-${type}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        width: '90%',
        minHeight: 56,
        paddingHorizontal: 16,
        paddingVertical: 10,
        borderRadius: 16,
        backgroundColor: colors.card,
        borderLeftWidth: 4,
        borderLeftColor: type === 'error' ? FixedColors.materialRed : type === 'success' ? '#2e7d32' : colors.textSecondary,
        shadowColor: '#030423',
        shadowOpacity: 0.12,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: 4 },
        elevation: 4,
      }}
    >
      {type === 'info' && <AppIcon name="info" size={22} color={colors.textSecondary} />}
      {type === 'error' && <AppIcon name="error" size={22} color={FixedColors.materialRed} />}
      {type === 'success' && <AppIcon name="check" size={22} color="#2e7d32" />}
      <Text numberOfLines={3} style={[textStyle(text.body), { marginLeft: 12, flexShrink: 1 }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * Makes one component per type at module load. Building them during a render would give React a
 * new component type each time and remount the toast.
 */
const render = (type: ToastType) =>
  function AppToast({ text1 }: ToastConfigParams<unknown>) {
    return <ToastCard type={type} message={text1 ?? ''} />;
  };

/**
 * The keys must match ToastType, since the type passed to Toast.show is looked up here.
 */
const toastConfig = { info: render('info'), success: render('success'), error: render('error') };

/** The toast layer; the root view puts it above everything else. */
export function AppToastHost() {
  return <Toast config={toastConfig} position="top" topOffset={48} />;
}
