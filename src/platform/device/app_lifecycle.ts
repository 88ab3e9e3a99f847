// Node: a stand-in a test drives. The phone and the web preview follow React Native's app state (.native, .web).
import { StandInAppLifecycle } from './app_lifecycle_stand_in';

export type { IAppLifecycle } from './app_lifecycle_interface';

export const appLifecycle = new StandInAppLifecycle();
