// Block-explorer links. The local profile keeps everything on this machine, so there a link to a public
// explorer opens nothing; only a loopback address would.
import { appSettings } from './app_profile';

const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/i;

/** Whether an explorer link may be opened under these settings (all of them in production). */
export function explorerLinkOpens(url: string, loopbackOnly: boolean = appSettings.explorerLinks.loopbackOnly): boolean {
  return !loopbackOnly || LOOPBACK.test(url.trim());
}
