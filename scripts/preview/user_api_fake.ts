// A loopback stand-in of the maker's user API (the root of the exchange host): wallet sign-in with single-use
// nonces and an independent EIP-191 check (ethers), access and refresh tokens, and the referral programme.
// Switches let tests expire tokens, refuse refreshes, fail logins, answer every authorised call 401, or hang;
// counters say how often each call came. Further back ends of the same host add their routes to `routes`.
import { randomBytes, createHash } from 'node:crypto';
import { verifyMessage } from 'ethers';

import { type FakeRequest, type FakeResponse, type FakeServer, type FakeServerOptions, startFakeServer } from '../../__tests__/support/fake_server';
import { RouteTable, hasKeysInOrder, isEvmAddress, jsonObjectOf } from './route_table';

export interface ReferralAccount {
  /** Checksummed as the wallet sent it. */
  address: string;
  refCode: string;
  /** The code of the account that invited this one. */
  referrerCode: string | null;
  rewards: { total: string; available: string; pending: string };
  /** Counted on top of the accounts signed in with this one's code. */
  extraInvited: number;
}

export interface UserApiSwitches {
  /** Every access token issued so far stops working. */
  expireAccessTokens(): void;
  refuseRefresh: boolean;
  failLogin: boolean;
  /** Every call outside "/accounts/" answers 401. */
  always401: boolean;
  /** Paths (as the request names them) that never answer. */
  hangPaths: Set<string>;
}

export interface UserApiCounters {
  nonce: number;
  verify: number;
  refresh: number;
  me: number;
  unauthorized: number;
}

export interface UserApiFake {
  server: FakeServer;
  url: string;
  routes: RouteTable;
  switches: UserApiSwitches;
  counters: UserApiCounters;
  accounts: Map<string, ReferralAccount>;
  /** The "ref" of every accepted sign-in, in order (absent: null). */
  refsReceived: (string | null)[];
  /** Gives the address an account with these figures (before or after its first sign-in). */
  seed(address: string, figures: { rewards?: Partial<ReferralAccount['rewards']>; extraInvited?: number; refCode?: string }): ReferralAccount;
  /** The address a request's bearer token stands for, or null (an answer of 401 is due). */
  authorizedAddress(req: FakeRequest): string | null;
  stop(): Promise<void>;
}

function token(kind: string): string {
  return `${kind}.${randomBytes(24).toString('base64url')}`;
}

function codeFor(address: string): string {
  return `IV${createHash('sha256').update(address.toLowerCase()).digest('hex').slice(0, 6).toUpperCase()}`;
}

function refusal(status: number, detail: string): FakeResponse {
  return { status, json: { detail } };
}

export async function startUserApiFake(options: FakeServerOptions = {}): Promise<UserApiFake> {
  const routes = new RouteTable();
  /** Outstanding nonces per address (lower case): each is good for one sign-in. */
  const nonces = new Map<string, Set<string>>();
  const accessTokens = new Map<string, string>();
  const refreshTokens = new Map<string, string>();
  const accounts = new Map<string, ReferralAccount>();
  const refsReceived: (string | null)[] = [];
  const counters: UserApiCounters = { nonce: 0, verify: 0, refresh: 0, me: 0, unauthorized: 0 };
  const switches: UserApiSwitches = {
    expireAccessTokens: () => accessTokens.clear(),
    refuseRefresh: false,
    failLogin: false,
    always401: false,
    hangPaths: new Set(),
  };

  const accountOf = (address: string): ReferralAccount => {
    const key = address.toLowerCase();
    let account = accounts.get(key);
    if (!account) {
      account = { address, refCode: codeFor(address), referrerCode: null, rewards: { total: '0', available: '0', pending: '0' }, extraInvited: 0 };
      accounts.set(key, account);
    }
    return account;
  };

  const issueTokens = (address: string) => {
    const pair = { access: token('access'), refresh: token('refresh') };
    accessTokens.set(pair.access, address.toLowerCase());
    refreshTokens.set(pair.refresh, address.toLowerCase());
    return pair;
  };

  const authorizedAddress = (req: FakeRequest): string | null => {
    if (switches.always401) return null;
    const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    return match ? accessTokens.get(match[1]) ?? null : null;
  };

  routes.add('POST', '/accounts/nonce/', (req) => {
    counters.nonce++;
    const body = jsonObjectOf(req);
    if (!body || !hasKeysInOrder(body, ['address']) || !isEvmAddress(body.address)) return refusal(400, 'address required');
    const nonce = `Sign in to IVRA: ${randomBytes(16).toString('hex')}`;
    const outstanding = nonces.get(body.address.toLowerCase()) ?? new Set<string>();
    outstanding.add(nonce);
    nonces.set(body.address.toLowerCase(), outstanding);
    return { json: { nonce } };
  });

  routes.add('POST', '/accounts/verify-signature/', (req) => {
    counters.verify++;
    const body = jsonObjectOf(req);
    if (!body) return refusal(400, 'JSON object required');
    const withRef = hasKeysInOrder(body, ['address', 'signature', 'ref']);
    if (!withRef && !hasKeysInOrder(body, ['address', 'signature'])) return refusal(400, 'keys must be address, signature[, ref]');
    if (withRef && (typeof body.ref !== 'string' || body.ref === '')) return refusal(400, 'ref must be a non-empty text');
    if (!isEvmAddress(body.address) || typeof body.signature !== 'string') return refusal(400, 'bad address or signature');
    if (switches.failLogin) return refusal(401, 'login refused');
    const key = body.address.toLowerCase();
    const outstanding = nonces.get(key);
    if (!outstanding || outstanding.size === 0) return refusal(400, 'no nonce issued');
    const signature = body.signature;
    const nonce = [...outstanding].find((candidate) => {
      try {
        return verifyMessage(candidate, signature).toLowerCase() === key;
      } catch {
        return false;
      }
    });
    if (nonce === undefined) return refusal(401, 'signature does not match an issued nonce of the address');
    outstanding.delete(nonce); // single use
    const account = accountOf(body.address);
    const ref = withRef ? String(body.ref) : null;
    refsReceived.push(ref);
    if (ref !== null && account.referrerCode === null && ref !== account.refCode) account.referrerCode = ref;
    return { json: issueTokens(body.address) };
  });

  routes.add('POST', '/accounts/token/refresh/', (req) => {
    counters.refresh++;
    const body = jsonObjectOf(req);
    if (!body || !hasKeysInOrder(body, ['refresh']) || typeof body.refresh !== 'string') return refusal(400, 'refresh required');
    const owner = refreshTokens.get(body.refresh);
    if (switches.refuseRefresh || owner === undefined) return refusal(401, 'Token is invalid or expired');
    refreshTokens.delete(body.refresh);
    return { json: issueTokens(accountOf(owner).address) };
  });

  routes.add('GET', '/referrals/me/', (req) => {
    counters.me++;
    const owner = authorizedAddress(req);
    if (owner === null) {
      counters.unauthorized++;
      return refusal(401, 'Authentication credentials were not provided.');
    }
    const account = accountOf(owner);
    const invited = [...accounts.values()].filter((a) => a.referrerCode === account.refCode).length + account.extraInvited;
    const referrer = account.referrerCode === null ? null : { ref_code: account.referrerCode };
    return {
      json: {
        ref_code: account.refCode,
        invite_link: `${fake.url}/invite/${account.refCode}`,
        referred_count: invited,
        has_referrer: referrer !== null,
        referrer,
        rewards: account.rewards,
      },
    };
  });

  const table = routes.handler();
  const server = await startFakeServer((req) => {
    if (switches.hangPaths.has(req.path)) return { hang: true };
    return table(req);
  }, options);

  const fake: UserApiFake = {
    server,
    url: server.url,
    routes,
    switches,
    counters,
    accounts,
    refsReceived,
    seed(address, figures) {
      const account = accountOf(address);
      if (figures.refCode) account.refCode = figures.refCode;
      account.rewards = { ...account.rewards, ...(figures.rewards ?? {}) };
      account.extraInvited = figures.extraInvited ?? account.extraInvited;
      return account;
    },
    authorizedAddress,
    stop: () => server.stop(),
  };
  return fake;
}
