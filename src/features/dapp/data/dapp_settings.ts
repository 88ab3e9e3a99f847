// The DApp browser's settings: the known sites, the favicon service and the fixed public nodes.
import { appSettings } from '../../../core/settings/app_profile';
import { readWebAddress } from '../../../core/utils/web_address';
import type { FixedNodes } from '../domain/dapp_web_controller';
import { DappModel } from '../domain/models/dapp_model';

export interface KnownSiteSetting {
  readonly name: string;
  readonly url: string;
}

/** A site without a name of its own is titled by its domain in capital letters. */
export function siteTitle(site: KnownSiteSetting): string {
  if (site.name) return site.name;
  return (readWebAddress(site.url)?.hostname ?? site.url).toUpperCase();
}

/** The known sites in their order; one without an address is left out. */
export function knownSites(
  sites: readonly KnownSiteSetting[] = appSettings.dappBrowser.knownSites,
  faviconBase: string = appSettings.dappBrowser.faviconBase,
): DappModel[] {
  return sites.filter((s) => s.url !== '').map((s) => new DappModel(siteTitle(s), s.url, faviconBase));
}

export function dappFaviconBase(): string {
  return appSettings.dappBrowser.faviconBase;
}

export function dappFixedNodes(): FixedNodes {
  return appSettings.dappBrowser.fixedNodes;
}
