import { documentImages } from '../../assets/document_images.generated';
import { documentAssets } from '../../assets/documents.generated';
import { svgAssets } from '../../assets/svg_assets.generated';

/** The text documents and pictures shipped with the app, read by asset path. */
export interface IAssetBundle {
  loadString(asset: string): Promise<string>;
  svg(asset: string): string | null;
  /** A raster picture shipped beside the documents, as the bundler's module of it. */
  image?(asset: string): number | null;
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
  image(asset: string): number | null {
    return documentImages[asset] ?? null;
  },
};
