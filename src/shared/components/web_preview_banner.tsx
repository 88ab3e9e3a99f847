/** The web preview's warning strip; the phone has a real keystore and shows nothing. */
export function WebPreviewBanner() {
  return null;
}
