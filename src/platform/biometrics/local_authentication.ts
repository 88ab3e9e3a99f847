// Node: no biometric hardware. The device uses expo-local-authentication (.native), the web preview a
// stand-in without hardware (.web).
import type { ILocalAuthentication } from './local_authentication_interface';
import { StandInLocalAuthentication } from './local_authentication_stand_in';

export function createLocalAuthentication(): ILocalAuthentication {
  return new StandInLocalAuthentication([]);
}
