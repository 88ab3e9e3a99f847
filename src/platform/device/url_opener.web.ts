// The phone and the web preview open addresses alike, through React Native's Linking.
export { openedUrls, urlOpener } from './url_opener_linking';
export type { IUrlOpener } from './url_opener_interface';
