import { documentAssets } from '../../assets/documents.generated';
import { svgAssets } from '../../assets/svg_assets.generated';

/** The text documents and pictures shipped with the app, read by asset path. */
export interface IAssetBundle {
  loadString(asset: string): Promise<string>;
  svg(asset: string): string | null;
}

export class AssetNotFoundError extends Error {
  constructor(asset: string) {
    super(`Unable to load asset: "${asset}"`);
    this.name = 'AssetNotFoundError';
  }
}

export const appAssetBundle: IAssetBundle = {
  loadString(asset: string): Promise<string> {
    const text = documentAssets[asset];
    return text === undefined ? Promise.reject(new AssetNotFoundError(asset)) : Promise.resolve(text);
  },
  svg(asset: string): string | null {
    return svgAssets[asset] ?? null;
  },
};
