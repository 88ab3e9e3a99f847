/** Opens a link outside the app (browser, messenger). */
export interface IUrlOpener {
  /** Resolves false when the address is refused or nothing can open it. */
  open(url: string): Promise<boolean>;
}

/** Only web links, e-mail and messenger links leave the app; other schemes (intent:, file:, javascript:...) are refused. */
export function isOpenableUrl(url: string): boolean {
  return /^(https?:\/\/[^\s]+|mailto:[^\s]+|tg:\/\/[^\s]+)$/i.test(url.trim());
}
