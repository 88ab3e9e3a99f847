// The web preview has no biometric hardware: nothing is enrolled and no prompt succeeds.
import type { ILocalAuthentication } from './local_authentication_interface';
import { StandInLocalAuthentication } from './local_authentication_stand_in';

export function createLocalAuthentication(): ILocalAuthentication {
  return new StandInLocalAuthentication([]);
}
