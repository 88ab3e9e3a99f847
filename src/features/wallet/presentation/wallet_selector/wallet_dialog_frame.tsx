/*
 * Lays out the common card of the selector dialogs and the labelled text field placed inside it.
 * Neither component holds state: the calling dialog owns the field values and the busy flag and
 * passes them in on each render, while presses and typed text go back through callbacks.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, TextInput, View } from 'react-native';

import { GradientElevatedButton, WhiteOutlinedButton } from '../../../../shared/components/buttons';
import { secretTextInputProps } from '../../../../shared/components/secret_input_props';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';

/** The card of a selector dialog: title, content, then the main button and "Cancel" (both inert while busy). */
export function WalletDialogFrame({
  title, children, cancelText, actionText, busy, onCancel, onAction, testID,
}: {
  title: string;
  children?: ReactNode;
  cancelText: string;
  actionText: string;
  /**
   * While true, both buttons get `undefined` as `onPressed` and the main one gets a spinner as its
   * child. The caller must reset it, or the dialog cannot be left through its buttons.
   */
  busy: boolean;
  onCancel: () => void;
  onAction: () => void;
  /**
   * Also the stem of two inner ids: `create-wallet-dialog` gives `create-wallet-dialog-action` and
   * `create-wallet-dialog-busy`.
   */
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={{ width: '88%', maxWidth: 420, backgroundColor: theme.colors.card, borderRadius: 20, padding: 20, gap: 14 }}>
      <Text style={textStyle(theme.text.title, { fontSize: 20 })}>{title}</Text>
      {children}
      <View style={{ gap: 10 }}>
        <View testID={`${testID}-action`}>
          <GradientElevatedButton
            onPressed={busy ? undefined : onAction}
            child={busy ? <ActivityIndicator color="#ffffff" testID={`${testID}-busy`} /> : undefined}
            text={actionText}
          />
        </View>
        <WhiteOutlinedButton onPressed={busy ? undefined : onCancel} text={cancelText} />
      </View>
    </View>
  );
}

/** A labelled text field of a dialog. */
export function DialogField({
  label, value, onChange, testID, autoFocus = false, multiline = false, phrase = false, selectOnFocus = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  autoFocus?: boolean;
  /**
   * Lets the field grow from 44 to 96 in height; otherwise minimum and maximum are both 44.
   */
  multiline?: boolean;
  /** A recovery phrase: no suggestions, no autofill, no learning keyboard. */
  phrase?: boolean;
  /** A suggested text (a set's name): focusing selects it all, so typing replaces it. */
  selectOnFocus?: boolean;
}) {
  // `secretTextInputProps` is spread after `autoCorrect` and the props before it, so it wins where
  // both set the same one; `style` follows it and stays.
  const theme = useAppTheme();
  return (
    <View style={{ gap: 4 }}>
      <Text style={textStyle(theme.text.caption)}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        autoFocus={autoFocus}
        selectTextOnFocus={selectOnFocus}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        autoCorrect={false}
        {...(phrase ? secretTextInputProps : {})}
        style={[
          textStyle(theme.text.body),
          { backgroundColor: theme.input.fill, borderRadius: theme.input.radius, paddingHorizontal: 12, paddingVertical: 10, minHeight: 44, maxHeight: multiline ? 96 : 44 },
        ]}
      />
    </View>
  );
}
