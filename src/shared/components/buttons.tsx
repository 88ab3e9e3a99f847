/*
 * The app's buttons, styled from the current theme. They share one rule: leaving out `onPressed`
 * disables the button, both for touch and for accessibility. The two grey pills are thin wrappers
 * that fix the size of a common GreyButton, while the gradient, outlined and text buttons each
 * draw themselves.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

import { useFontEnlarged } from './line_limit';
import { RedGradient } from './red_gradient';

/**
 * Applied after a button's own style, but in React Native a specific side beats plain `padding`.
 * In the gradient and grey buttons, which set `paddingHorizontal`, { padding: 4 } therefore
 * changes only top and bottom; pass `paddingHorizontal` to change the sides.
 */
type Insets = Pick<ViewStyle, 'padding' | 'paddingHorizontal' | 'paddingVertical'>;

/** The main action button: the red gradient, full width; without `onPressed` it is disabled (grey). */
export function GradientElevatedButton({
  text,
  child,
  onPressed,
  padding,
  height,
}: {
  text?: string;
  /**
   * Replaces the text label entirely, and must show the disabled state itself, since the label
   * colours apply only to `text`.
   */
  child?: ReactNode;
  onPressed?: () => void;
  padding?: Insets;
  height?: number;
}) {
  const theme = useAppTheme();
  const b = theme.elevatedButton;
  const disabled = onPressed === undefined;
  // Order matters: the gradient is drawn first and the Pressable's fill lies over it, so an opaque
  // enabled fill would hide the red. The outer View clips both to the rounded corners.
  return (
    <View style={{ width: '100%', height: height ?? b.height, borderRadius: b.radius, overflow: 'hidden' }}>
      <RedGradient />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPressed}
        style={[
          { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
          { backgroundColor: disabled ? b.disabledFill : b.fill },
          padding,
        ]}
      >
        {child ?? (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={textStyle(theme.text.button, { color: disabled ? b.disabledLabel : b.label })}
          >
            {text}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/** A full-width outlined button with red text. */
export function WhiteOutlinedButton({ onPressed, text, padding }: { onPressed?: () => void; text: string; padding?: Insets }) {
  // Disabling changes only touch and the accessibility state; the border and label stay in the
  // primary colour.
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: onPressed === undefined }}
      disabled={onPressed === undefined}
      onPress={onPressed}
      style={[
        {
          width: '100%',
          height: theme.outlinedButtonHeight,
          borderRadius: theme.elevatedButton.radius,
          borderWidth: 1,
          borderColor: theme.colors.primary,
          alignItems: 'center',
          justifyContent: 'center',
        },
        padding,
      ]}
    >
      <Text numberOfLines={1} style={textStyle(theme.text.button, { color: theme.colors.primary })}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The common body of the grey pills. `height` also sets the corner radius at half its value, so 36
 * gives 18 and the ends are fully round. Pass `accessibilityLabel` when `child` holds no readable
 * text. A disabled pill looks the same as an enabled one.
 */
function GreyButton({
  text, child, onPressed, padding, height, fontSize, accessibilityLabel,
}: { text?: string; child?: ReactNode; onPressed?: () => void; padding?: Insets; height: number; fontSize?: number; accessibilityLabel?: string }) {
  const theme = useAppTheme();
  // With the system font enlarged the pill grows with its label instead of cutting it.
  const enlarged = useFontEnlarged();
  // The pill keeps its label's width in a row beside a long text: the label is never cut.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: onPressed === undefined }}
      disabled={onPressed === undefined}
      onPress={onPressed}
      style={[
        {
          [enlarged ? 'minHeight' : 'height']: height,
          borderRadius: height / 2,
          backgroundColor: theme.colors.lightGrey,
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: 12,
          flexShrink: 0,
        },
        padding,
      ]}
    >
      {child ?? (
        <Text style={[textStyle(theme.text.label, fontSize ? { fontSize } : {}), { textAlign: 'center' }]}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

/** The grey pill button, 36 high. */
export function DefaultElevatedButton(props: { text?: string; child?: ReactNode; onPressed?: () => void; padding?: Insets; accessibilityLabel?: string }) {
  // `height` comes after the spread so that nothing in the passed props can override it.
  return <GreyButton {...props} height={36} />;
}

/** The small grey pill button, 16 high, label at size 10. */
export function SmallDefaultElevatedButton(props: { text: string; onPressed?: () => void; padding?: Insets }) {
  // Takes no `child`, so the text is both the label and the name read aloud.
  return <GreyButton {...props} height={16} fontSize={10} />;
}

/** A text button in the theme's style: the hint style's label, full width, 56 high, no fill. */
export function AppTextButton({ text, onPressed, testID }: { text: string; onPressed?: () => void; testID?: string }) {
  const theme = useAppTheme();
  // The hint style is used in both states, so the disabled state isn't visible on screen.
  const disabled = onPressed === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      testID={testID}
      style={{ width: '100%', height: theme.textButtonHeight, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text numberOfLines={1} style={textStyle(theme.text.hint)}>
        {text}
      </Text>
    </Pressable>
  );
}
