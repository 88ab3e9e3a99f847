/*
 * Turns the parsed JSON of one catalogue file into domain objects. The network is built first and
 * then passed to the token step, so the coin and the listed tokens all hold that same network
 * instance. Small readers check each field on the way, and the first bad one throws a TypeError,
 * so a faulty entry yields no partial list.
 */
import { Network } from '../../domain/models/network';
import { NetworkType } from '../../domain/models/network_type';
import { Token } from '../../domain/models/token';

/** Replacement node addresses for one catalogue file (the local preview points the EVM networks at a local node). */
export interface CatalogueEndpointOverride {
  endpoint?: string;
  additionalEndpoints?: string[];
  chainId?: number;
}

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so both are ruled out before the cast.
 */
function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${what} must be an object`);
  return value as Json;
}

/**
 * The overloads let callers of required fields use the result as a string without a null check.
 */
function text(map: Json, key: string, required: true): string;
function text(map: Json, key: string, required: false): string | null;
function text(map: Json, key: string, required: boolean): string | null {
  const value = map[key];
  if (value === undefined || value === null) {
    if (required) throw new TypeError(`"${key}" is required`);
    return null;
  }
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

function integer(map: Json, key: string, required: boolean): number | null {
  const value = map[key];
  if (value === undefined || value === null) {
    if (required) throw new TypeError(`"${key}" is required`);
    return null;
  }
  // No conversion is made: 18 passes, while 18.5, "18" and 2 ** 53 throw.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${key}" must be an integer`);
  return value;
}

/** The network of one catalogue file. */
export function _createNetwork(json: unknown, override?: CatalogueEndpointOverride): Network {
  const map = object(json, 'A catalogue file');
  const endpoints = map.additionalEndpoints;
  // Each override field wins on its own: one with only endpoint and additionalEndpoints keeps the
  // file's chainId. A file list that is not an array becomes null.
  return new Network(
    NetworkType.fromContract(text(map, 'standard', true)),
    text(map, 'network', true),
    override?.endpoint ?? text(map, 'endpoint', false) ?? '',
    override?.chainId ?? integer(map, 'chainId', false),
    text(map, 'txBrowseBase', false) ?? '',
    override?.additionalEndpoints ?? (Array.isArray(endpoints) ? endpoints.map((e) => String(e)) : null),
  );
}

function createToken(json: unknown, network: Network, isCoin: boolean): Token {
  const map = object(json, 'A token');
  // A missing flag throws too; nothing is assumed about visibility.
  const show = map.show;
  if (typeof show !== 'boolean') throw new TypeError('"show" must be a bool');
  return new Token({
    isCoin,
    show,
    network,
    name: text(map, 'fullName', true),
    symbol: text(map, 'symbol', true),
    decimals: integer(map, 'decimals', true) as number,
    address: text(map, 'address', false),
    ethAddress: text(map, 'ethAddress', false),
    coinGeckoId: text(map, 'coingeckoId', true),
    isUserToken: false,
  });
}

/** The coin, then the listed tokens in file order. */
export function _createTokens(json: unknown, network: Network): Token[] {
  const map = object(json, 'A catalogue file');
  const assets = map.assets;
  if (!Array.isArray(assets)) throw new TypeError('"assets" must be a list');
  // A null coin passes here and is refused by the object check in createToken.
  if (map.coin === undefined) throw new TypeError('"coin" is required');
  return [createToken(map.coin, network, true), ...assets.map((a) => createToken(a, network, false))];
}
