// What a screen reader and the eye get from the shell's controls: labelled icon buttons in the
// language shown, checkboxes and switches with their state, and text buttons in the theme's style.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/supported_locales';
import { NumPad } from '../../../src/features/local_auth/presentation/num_pad';
import { BiometricOfferSheet } from '../../../src/features/local_auth/presentation/biometric_offer_sheet';
import { AppTextButton, DefaultElevatedButton } from '../../../src/shared/components/buttons';
import { CopyButton } from '../../../src/shared/components/copy_buttons';
import { GradientCheckbox } from '../../../src/shared/components/gradient_checkbox';
import { ModalBottomSheet } from '../../../src/shared/components/modal_bottom_sheet';
import { StandardAppBar } from '../../../src/shared/components/standard_app_bar';
import { textStyle } from '../../../src/theme/app_text_style';
import { createLightTheme } from '../../../src/theme/create_light_theme';
import { AppThemeProvider } from '../../../src/theme/theme_context';
import { ThemeTextStyles } from '../../../src/theme/theme_text_styles';

// No navigator is mounted in these tests, and the real useNavigation throws without one. Only that
// hook is replaced; the library's other exports stay real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined }),
}));

/**
 * Supplies the theme and the translations the controls read from context, with the language picked
 * by its code.
 */
function Scope({ children, locale }: { children: ReactNode; locale: string }) {
  return (
    <AppThemeProvider theme={createLightTheme()}>
      <AppLocalizationsScope locale={new Locale(locale)}>{children}</AppLocalizationsScope>
    </AppThemeProvider>
  );
}

// The labels in each row belong, in order, to the app bar, the copy button, the keypad's corner
// key and the bottom sheet.
test.each([
  ['en', ['Back', 'Copy', 'Delete digit', 'Close']],
  ['ru', ['Назад', 'Копировать', 'Удалить цифру', 'Закрыть']],
  ['zh', ['返回', '复制', '删除数字', '关闭']],
])('icon buttons are labelled in %s', async (locale, labels) => {
  await render(
    <Scope locale={locale}>
      <StandardAppBar title="T" />
      <CopyButton text="x" />
      <NumPad corner="backspace" onDigit={() => undefined} onCancel={() => undefined} onBackspace={() => undefined} onFingerprint={() => undefined} />
      <ModalBottomSheet visible onDismiss={() => undefined}>
        <Text>sheet</Text>
      </ModalBottomSheet>
    </Scope>,
  );
  // getByRole throws on no match and also on several, so each label has to belong to exactly one
  // button.
  for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
  // Digit keys carry the plain digit as their label in all three languages.
  expect(screen.getByTestId('num-7').props.accessibilityLabel).toBe('7');
});

test('the fingerprint key and an icon-only grey button say what they do', async () => {
  await render(
    <Scope locale="en">
      <NumPad corner="fingerprint" onDigit={() => undefined} onCancel={() => undefined} onBackspace={() => undefined} onFingerprint={() => undefined} />
      <DefaultElevatedButton accessibilityLabel="Scan code" child={<Text>▣</Text>} onPressed={() => undefined} />
    </Scope>,
  );
  // The key is found by its spoken name alone, so an icon without a label would fail here.
  expect(screen.getByRole('button', { name: 'Log in with biometrics' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Scan code' })).toBeTruthy();
});

test('a checkbox has its label and tells whether it is ticked', async () => {
  await render(
    <Scope locale="en">
      <GradientCheckbox onTap={() => undefined} accessibilityLabel="I understand" />
    </Scope>,
  );
  const box = screen.getByRole('checkbox', { name: 'I understand' });
  expect(box.props.accessibilityState).toMatchObject({ checked: false });
  // No checked value is passed in and onTap does nothing, so the tick that follows comes from the
  // checkbox's own state.
  await fireEvent.press(box);
  // Queried again after the press, to read the props of the new render and not those of the
  // earlier element.
  expect(screen.getByRole('checkbox', { name: 'I understand' }).props.accessibilityState).toMatchObject({ checked: true });
});

test('text buttons use the theme\'s text-button style: the hint label, full width, 56 high', async () => {
  // Only onAnswer records here. The final `[false]` therefore shows that Cancel answered no, once,
  // and did not merely dismiss the sheet.
  const answers: boolean[] = [];
  await render(
    <Scope locale="en">
      <AppTextButton text="Restore wallet" onPressed={() => undefined} />
      <BiometricOfferSheet types={['fingerprint']} onAnswer={(yes) => answers.push(yes)} onDismiss={() => undefined} />
    </Scope>,
  );
  // Colour and weight are taken from the light theme's hint style, so the check follows a change
  // of theme; the size of 16, the width and the height are fixed in the test.
  const hint = textStyle(ThemeTextStyles.light.hint);
  for (const label of ['Restore wallet', 'Cancel']) {
    // A style prop may be a nested array; flatten merges it into one object, with later entries
    // winning, so the values compared are the effective ones.
    const style = StyleSheet.flatten(screen.getByText(label).props.style);
    expect(style).toMatchObject({ color: hint.color, fontSize: 16, fontWeight: hint.fontWeight });
    expect(StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style)).toMatchObject({ width: '100%', height: 56 });
  }
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(answers).toEqual([false]);
});
