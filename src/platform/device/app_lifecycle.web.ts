export { appStateLifecycle as appLifecycle } from './app_lifecycle_app_state';
export type { IAppLifecycle } from './app_lifecycle_interface';
