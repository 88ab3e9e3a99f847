import { provider } from '../../../core/providers/provider';
import { createLocalAuthentication } from '../../../platform/biometrics/local_authentication';
import type { ILocalAuthentication } from '../../../platform/biometrics/local_authentication_interface';
import { getSecureStorage } from '../../../platform/secure_store/secure_storage_provider';

import { PinCodeStore } from './pin_code_store';

/** The platform's biometric check. */
export const localAuthenticationProvider = provider<ILocalAuthentication>(() => createLocalAuthentication(), {
  name: 'localAuthenticationProvider',
  keepAlive: true,
});

/** The access code as loaded at start-up from the protected key store, for the whole run. */
export const pinCodeStoreProvider = provider<PinCodeStore>(() => new PinCodeStore(getSecureStorage()), {
  name: 'pinCodeStoreProvider',
  keepAlive: true,
  secret: true,
});
