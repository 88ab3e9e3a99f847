/** A kind of biometric the device has enrolled. */
export type BiometricType = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

/** How the system prompt behaves. */
export interface BiometricPromptOptions {
  /** The reason the prompt shows. */
  localizedReason: string;
  /** No fall-back to the device's own PIN, pattern or password. */
  biometricOnly: boolean;
  /** The platform's own error dialogs. */
  useErrorDialogs: boolean;
  /** Sticky prompts survive the app going to the background; ours are not sticky. */
  stickyAuth: boolean;
  /** Marks the check as guarding a sensitive transaction. */
  sensitiveTransaction: boolean;
}

/** The device's biometric check. */
export interface ILocalAuthentication {
  /** The biometrics enrolled on this device; empty when there is no hardware or nothing is enrolled. */
  getAvailableBiometrics(): Promise<BiometricType[]>;
  /** True on success, false when the user refuses or cancels; a platform error rejects. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}
