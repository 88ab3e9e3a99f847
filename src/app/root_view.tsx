/*
 * Shows a fixed text centred on a white, full-size background with dark status bar icons, without
 * props or state.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export function RootView() {
  return (
    <View style={styles.container}>
      <Text>IVRAWallet</Text>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
