import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { CodeScannerCameraProps } from './code_scanner_camera_interface';

/**
 * A scanner without a camera (Node tests and the web preview): the text typed into its field is
 * "detected" when "Use code" is pressed.
 */
export function StandInCodeScannerCamera({ onCode, onReady }: CodeScannerCameraProps) {
  const [text, setText] = useState('');
  useEffect(() => onReady(), [onReady]);
  return (
    <View testID="code-scanner-stand-in" style={{ flex: 1, backgroundColor: '#222', justifyContent: 'center', padding: 24 }}>
      <TextInput
        testID="code-scanner-stand-in-input"
        accessibilityLabel="Code text"
        value={text}
        onChangeText={setText}
        placeholder="Code text"
        placeholderTextColor="#999"
        // The code may be a recovery phrase: no suggestions, spelling check or autofill.
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        importantForAutofill="no"
        style={{ backgroundColor: '#fff', borderRadius: 8, padding: 12, minHeight: 44 }}
      />
      <Pressable
        testID="code-scanner-stand-in-use"
        accessibilityRole="button"
        onPress={() => onCode(text)}
        style={{ marginTop: 12, backgroundColor: '#fff', borderRadius: 8, padding: 12, alignItems: 'center' }}
      >
        <Text>Use code</Text>
      </Pressable>
    </View>
  );
}
