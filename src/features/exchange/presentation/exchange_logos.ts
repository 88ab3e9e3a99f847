import { svgAssets } from '../../../assets/svg_assets.generated';

/**
 * The picture of a currency logo: its asset path ("assets/images/exchange/" + name + ".png") names the
 * drawing of the same name in SVG. Draw it with `SafeSvg`, which falls back to the default picture for a
 * currency without a drawing; an empty path has no logo.
 */
export function exchangeLogoAsset(logoPath: string | null | undefined): string | null {
  if (!logoPath) return null;
  return logoPath.replace(/\.png$/i, '.svg');
}

/** Whether a currency logo has a drawing of its own (else the default picture stands in). */
export function hasExchangeLogo(logoPath: string | null | undefined): boolean {
  const asset = exchangeLogoAsset(logoPath);
  return asset !== null && svgAssets[asset] !== undefined;
}
