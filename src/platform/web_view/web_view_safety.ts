// What every web view of the app keeps to: only web pages, no file access, no new windows.

/** True for an http(s) address: the only pages a web view of the app opens itself. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/** The device web view's settings that every web view of the app takes. */
export const SAFE_WEB_VIEW_SETTINGS = {
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  mixedContentMode: 'never',
} as const;
