// One site of the DApp browser.

const FAVICON_PATH = '/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=';

/** The address of a site's icon at the favicon service. */
export function faviconAddress(faviconBase: string, url: string): string {
  const site = url.startsWith('https') ? url : `https://${url}`;
  return `${faviconBase}${FAVICON_PATH}${site}&size=48`;
}

export class DappModel {
  /** The address of the site's icon at the favicon service; set once. */
  readonly icon: string;

  constructor(
    readonly name: string,
    readonly url: string,
    faviconBase: string,
  ) {
    this.icon = faviconBase ? faviconAddress(faviconBase, url) : '';
  }
}

/** The name a typed address opens under. */
export const TYPED_SITE_NAME = 'DeFi';
