/**
 * Keeps the screen out of screenshots, screen recordings and the recent-apps picture while at least one
 * holder asks for it. Each holder names itself with a key of its own.
 */
export interface IScreenCaptureGuard {
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}
