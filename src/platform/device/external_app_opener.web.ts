// The phone and the web preview open links alike, through React Native's Linking.
export { externalAppOpener, openedExternalLinks } from './external_app_opener_linking';
export type { IExternalAppOpener } from './external_app_opener_interface';
