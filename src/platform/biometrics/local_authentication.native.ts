/*
 * Adapts expo-local-authentication to the app's biometric interface. One call turns hardware,
 * enrolment and type checks into a list of names; the other runs the prompt and sorts its outcome
 * into true, false or a thrown error.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricPromptOptions, BiometricType, ILocalAuthentication } from './local_authentication_interface';

/**
 * Type numbers without an entry here map to `undefined` and are filtered out of the list.
 */
const typeNames: Record<number, BiometricType> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

/**
 * Error codes that count as a plain "no"; a code missing from this set makes `authenticate` throw.
 */
const refusals = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed', 'user_fallback']);

/** The system's biometric prompt (the platform chooses sticky and sensitive-transaction handling itself). */
class ExpoLocalAuthentication implements ILocalAuthentication {
  async getAvailableBiometrics(): Promise<BiometricType[]> {
    if (!(await LocalAuthentication.hasHardwareAsync())) return [];
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    const named = types.map((t) => typeNames[t]).filter((t): t is BiometricType => t !== undefined);
    if (named.length > 0) return named;
    // Reached when something is enrolled but no type has a name. Any level other than
    // `BIOMETRIC_STRONG` reports 'weak', so the list is not empty here.
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG ? ['strong'] : ['weak'];
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: options.localizedReason,
      disableDeviceFallback: options.biometricOnly,
      requireConfirmation: options.sensitiveTransaction,
    });
    if (result.success) return true;
    // 'user_cancel' gives false, while 'lockout', for example, rejects with its code in the
    // message.
    if (refusals.has(result.error)) return false;
    throw new Error(`Biometric check failed: ${result.error}`);
  }
}

export function createLocalAuthentication(): ILocalAuthentication {
  return new ExpoLocalAuthentication();
}
