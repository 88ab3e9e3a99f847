/** Opens a link in another application of the device (a messenger, a mail app), never in a browser tab of ours. */
export interface IExternalAppOpener {
  /** Resolves false when nothing can open it. */
  open(url: string): Promise<boolean>;
}
