// Static imports, so Metro bundles the files and Node tests read the same ones.
import bep20 from '../../../../../assets/json/tokens/assets_bep20.json';
import btc from '../../../../../assets/json/tokens/assets_btc.json';
import erc20 from '../../../../../assets/json/tokens/assets_erc20.json';
import ivra from '../../../../../assets/json/tokens/assets_ivra.json';
import poligon from '../../../../../assets/json/tokens/assets_poligon.json';
import sol from '../../../../../assets/json/tokens/assets_sol.json';
import trc20 from '../../../../../assets/json/tokens/assets_trc20.json';

/** The catalogue file words, in catalogue order. */
export const CATALOGUE_WORDS = ['ivra', 'trc20', 'erc20', 'bep20', 'poligon', 'btc', 'sol'] as const;
export type CatalogueWord = (typeof CATALOGUE_WORDS)[number];

/** Loads "assets/json/tokens/assets_<word>.json" as text. */
export type CatalogueAssetLoader = (word: CatalogueWord) => Promise<string>;

const BUNDLED: Record<CatalogueWord, unknown> = { ivra, trc20, erc20, bep20, poligon, btc, sol };

/** The catalogue files bundled with the app. */
export const bundledCatalogueLoader: CatalogueAssetLoader = async (word) => JSON.stringify(BUNDLED[word]);
