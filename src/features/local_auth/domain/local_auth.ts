import { preferencesStorageProvider } from '../../../app/providers/preferences_storage_provider';
import { appLogger } from '../../../core/logger/app_logger';
import { Notifier } from '../../../core/providers/notifier';
import { notifierProvider } from '../../../core/providers/provider';
import type { BiometricPromptOptions, ILocalAuthentication } from '../../../platform/biometrics/local_authentication_interface';
import type { IPreferencesStorage } from '../../../platform/preferences/preferences_storage';
import { accountLocalDataSourceProvider } from '../../login/data/data_sources/account_local_data_source_provider';

import { localAuthenticationProvider, pinCodeStoreProvider } from './local_auth_providers';
import { LocalAuthState } from './local_auth_state';
import { isValidPinCode, type PinCodeStore } from './pin_code_store';
import { runUnlockProvider } from './run_unlock';

/** The preferences key of the biometric choice. */
export const IS_BIOMETRIC_AUTH_KEY = 'is_biometric_auth';

/** The system prompt's settings: biometrics only, the platform's dialogs, not sticky, sensitive. */
export const biometricPromptOptions: BiometricPromptOptions = {
  localizedReason: 'Confirm your identity',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
};

/**
 * The vault's part in a code change: re-seal the stored phrases under the new code, and once that
 * code is stored, drop the record kept under the old one.
 */
export interface IPinReencryption {
  reencryptWithNewPin(newCode: string): Promise<boolean>;
  dropPreviousRecord(): Promise<void>;
}

/** The lock: the access code, the biometric choice and whether the user has been let in. */
export class LocalAuth extends Notifier<LocalAuthState> {
  private _localAuthentication!: ILocalAuthentication;
  private _prefs!: IPreferencesStorage;
  private pinStore!: PinCodeStore;
  private attemptWrite: Promise<void> = Promise.resolve();

  build(): LocalAuthState {
    this._localAuthentication = this.ref.read(localAuthenticationProvider);
    this._prefs = this.ref.read(preferencesStorageProvider);
    this.pinStore = this.ref.read(pinCodeStoreProvider);
    const pinCode = this.getPrefPinCode();
    const isPinCodeAuth = pinCode !== null;
    return new LocalAuthState(pinCode, this.getPrefIsBiometric(), isPinCodeAuth, !isPinCodeAuth);
  }

  getPrefPinCode(): string | null {
    return this.pinStore.read();
  }

  getPrefIsBiometric(): boolean {
    return this._prefs.getBool(IS_BIOMETRIC_AUTH_KEY) ?? false;
  }

  /**
   * Exact comparison with the stored code; lets the user in on a match. While a wait after too many
   * wrong codes runs, no code is compared. A wrong code is counted, a right one clears the count;
   * `attemptsSaved` completes when the count is stored.
   */
  loginByPinCode(code: string): boolean {
    const current = this.state;
    if (!current.isPinCodeAuth) return false;
    const attempts = this.pinStore.attempts;
    if (attempts.remainingMs() > 0) return false;
    if (current.pinCode !== code) {
      this.attemptWrite = this.saveAttempts(attempts.recordFailure());
      return false;
    }
    this.attemptWrite = this.saveAttempts(attempts.reset());
    this.state = current.copyWith({ isAuthed: true });
    return true;
  }

  /** How long until the next code may be tried after too many wrong ones; 0 when it may be tried now. */
  lockoutRemainingMs(): number {
    return this.pinStore.attempts.remainingMs();
  }

  /** Completes when the last change of the wrong-code count is in the protected key store. */
  attemptsSaved(): Promise<void> {
    return this.attemptWrite;
  }

  private saveAttempts(write: Promise<void>): Promise<void> {
    return write.catch((error: unknown) => {
      appLogger.error('The wrong-code count could not be stored', error instanceof Error ? error.name : 'Error');
    });
  }

  /** The system prompt; true on success, false on a refusal. A platform error rejects. */
  authenticateByBiometric(): Promise<boolean> {
    return this._localAuthentication.authenticate(biometricPromptOptions);
  }

  /** Prompts only while biometric login is on; any failure of the prompt counts as false. */
  async loginByBiometric(): Promise<boolean> {
    if (!this.state.isBiometricAuth) return false;
    let ok = false;
    try {
      ok = await this.authenticateByBiometric();
    } catch (error) {
      appLogger.warning(`Biometric login failed: ${error instanceof Error ? error.message : String(error)}`);
      ok = false;
    }
    if (!ok || !this.ref.mounted) return false;
    this.state = this.state.copyWith({ isAuthed: true });
    return true;
  }

  /** Prompts; switches biometric login on only when the prompt succeeds. */
  async setBiometricAuth(): Promise<boolean> {
    const ok = await this.authenticateByBiometric();
    if (ok) await this.setIsBiometric(true);
    return ok;
  }

  async setIsBiometric(value: boolean): Promise<void> {
    if (this.ref.mounted) this.state = this.state.copyWith({ isBiometricAuth: value });
    await this._prefs.setBool(IS_BIOMETRIC_AUTH_KEY, value);
  }

  /**
   * Puts a new access code in force: the vault first re-seals the phrases under it (while the old
   * code is still stored), then the code is stored. On any failure nothing changes and it returns false.
   */
  async setPinCode(code: string): Promise<boolean> {
    if (!isValidPinCode(code)) return false;
    const vault: IPinReencryption = this.ref.read(accountLocalDataSourceProvider);
    try {
      if (!(await vault.reencryptWithNewPin(code))) return false;
      // The biometric choice goes first: a new code never comes into force with an old choice beside it.
      await this._prefs.remove(IS_BIOMETRIC_AUTH_KEY);
      await this.pinStore.write(code);
      await vault.dropPreviousRecord();
    } catch (error) {
      appLogger.error('The access code could not be stored', error instanceof Error ? error.name : 'Error');
      return false;
    }
    if (this.ref.mounted) {
      this.state = this.state.copyWith({ pinCode: code, isBiometricAuth: false, isPinCodeAuth: true, isAuthed: true });
    }
    return true;
  }

  /** Stores a new code and the biometric choice, and marks this run unlocked. */
  async register(code: string, isBiometric: boolean): Promise<boolean> {
    if (!(await this.setPinCode(code))) return false;
    await this.setIsBiometric(isBiometric);
    this.ref.read(runUnlockProvider).markUnlocked();
    return true;
  }
}

/** The lock controller; its state holds the access code, so its value is never logged. */
export const localAuthProvider = notifierProvider(() => new LocalAuth(), { name: 'localAuthProvider', secret: true });
