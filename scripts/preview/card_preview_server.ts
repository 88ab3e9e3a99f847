// A loopback card forwarding server for the card tests and the preview: the eighteen routes with
// the shared-key check, the wallet-signature login (the signature recovered with ethers, not with
// the app's signer), issued, rotated and expirable tokens, per-user KYC, purchases (newest first),
// cards, transactions and top-ups, the KYC form parsed from its raw bytes by busboy, and one-shot
// faults (any reply, a hang, a reset) per path.
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { createBase58check } from '@scure/base';
import busboy from 'busboy';
import { getAddress, isAddress, verifyMessage } from 'ethers';
import { type FakeRequest, type FakeResponse, type FakeServer, type FakeServerOptions, startFakeServer } from '../../__tests__/support/fake_server';

/** Envelope {"code": "200", "message", "data"} or the bare object. */
export type CardReplyShape = 'envelope' | 'bare';
/** Lists under their key ({"purchases": [...]}) or as a bare JSON list. */
export type CardListShape = 'keyed' | 'bare';

/**
 * A text field carries `value`; a file carries `filename`, `contentType` and `bytes`.
 * `parseMultipart` fills `bytes` only when the file's stream ends, so it is optional even for a
 * file.
 */
export interface KycFormPart {
  name: string;
  value?: string;
  filename?: string;
  contentType?: string;
  bytes?: Uint8Array;
}

/**
 * The server's own record of a card. `cardJson` turns it into the reply format and shows just the
 * last four digits; the full number and security code go out through the sensitive-info route.
 */
export interface CardRecord {
  cardId: string;
  userId: string;
  status: string;
  balance: number;
  cardNumber: string;
  securityCode: string;
  expiryMonth: string;
  expiryYear: string;
  embossedName: string;
  phoneNumber: string;
  phoneAreaCode: string;
  /**
   * Kept oldest first, as top-ups append to it; the transactions route reverses a copy before
   * paging.
   */
  transactions: Record<string, unknown>[];
}

export interface CardUser {
  /** The address as it logged in (EIP-55). */
  address: string;
  id: number;
  /**
   * The id that card requests must send as `user_id`, and not the numeric `id`: `cardOf` compares
   * against this one.
   */
  musepayUserId: string;
  /**
   * Null until a form is accepted or `setKycStatus` is called. A later submission puts a new
   * object here but keeps the numeric id.
   */
  kyc: { id: number; status: string; submittedAt: number; form: KycFormPart[] } | null;
  /**
   * Newest first: a new purchase goes in at the front, and the list route returns the array as it
   * stands.
   */
  purchases: Record<string, unknown>[];
  cards: CardRecord[];
  topUps: Record<string, unknown>[];
}

export interface CardServerOptions extends FakeServerOptions {
  /**
   * Must equal the `x-secret-key` header of a request, login routes included; a reply queued with
   * `failNext` is given out before this check.
   */
  secretKey: string;
  replyShape?: CardReplyShape;
  listShape?: CardListShape;
  /** 'one': a new nonce replaces the address's earlier one; 'many': every nonce stays valid until used. */
  noncePolicy?: 'one' | 'many';
  /** The status a refused renewal answers with. */
  refreshRefusalStatus?: 400 | 401;
  /** The preview: a submitted KYC passes after this long (none in tests). */
  autoApproveKycAfterMs?: number;
  /** The preview: a purchase with a reported hash is paid and gets its card after this long. */
  autoIssueCardAfterMs?: number;
  /**
   * Sent as it is by the price route. A new purchase takes `discounted_price` from it when there
   * is one, otherwise `price`.
   */
  cardPrice?: Record<string, unknown>;
  /**
   * The preview: what a chain stand-in shows received at an address, in whole USDT as a decimal text
   * (null when that chain is not watched). With it a reported purchase is paid, and a top-up credited,
   * only once the price or the amount has arrived at the receiving or deposit address.
   */
  usdtReceived?: (network: 'TRC20' | 'ERC20', address: string) => Promise<string | null>;
}

/**
 * A handle on the running server. `users`, `kycForms`, `options` and `receivingAddresses` are the
 * objects the routes themselves work on, not copies, so a change made here shows in the next
 * reply.
 */
export interface CardPreviewServer {
  server: FakeServer;
  url: string;
  users: Map<string, CardUser>;
  /** Every request the server saw, in order. */
  requests: FakeRequest[];
  /** The KYC forms as received, part by part. */
  kycForms: KycFormPart[][];
  options: Required<Pick<CardServerOptions, 'replyShape' | 'listShape' | 'noncePolicy' | 'refreshRefusalStatus'>>;
  receivingAddresses: Record<string, unknown>[];
  /** The next request to this path (as sent, e.g. "/api/cards/query/") gets this reply instead. */
  failNext(path: string, reply: FakeResponse): void;
  /** Makes every access token issued so far answer 401. */
  expireAccessTokens(): void;
  /** Forgets every session, as a restart does: no access or refresh token issued so far is known. */
  forgetSessions(): void;
  /**
   * Works for an address that has not logged in yet: its user is created on the spot.
   */
  setKycStatus(address: string, status: string): void;
  /** Marks a purchase paid; with `issueCard` it gets its application and card. */
  payPurchase(address: string, purchaseId: number, issueCard: boolean): void;
  userOf(address: string): CardUser | undefined;
  stop(): Promise<void>;
}

/**
 * Appends a four-byte checksum made with SHA-256 before encoding, as TRON and Bitcoin addresses
 * need.
 */
const base58check = createBase58check(sha256);

/** The TRON address of a fixed 20-byte account id (base58check, prefix 0x41). */
function tronAddressOf(id: Uint8Array): string {
  // One prefix byte plus the 20-byte id. A longer id would make `set` throw.
  const bytes = new Uint8Array(21);
  bytes[0] = 0x41;
  bytes.set(id, 1);
  return base58check.encode(bytes);
}

function evmAddressOf(id: Uint8Array): string {
  return getAddress(`0x${Buffer.from(id).toString('hex')}`);
}

/**
 * Derives a stable 20-byte id from a label: Keccak-256 gives 32 bytes and `slice(12)` keeps the
 * last 20. No key pair is involved, so the same label gives the same address on every run.
 */
function fixedId(label: string): Uint8Array {
  return keccak_256(new TextEncoder().encode(label)).slice(12);
}

/** The TRON addresses the card is paid and topped up to (the same on every run). */
export function cardPreviewTronAddresses(): { receiving: string; topUp: string } {
  // These labels must stay the same as the TRC20 ones in `startCardPreviewServer`. If they differ,
  // whoever uses this function watches or pays other addresses than those the purchase and top-up
  // routes look at.
  return { receiving: tronAddressOf(fixedId('card receiving TRC20')), topUp: tronAddressOf(fixedId('card top-up TRC20')) };
}

const nowText = () => new Date().toISOString();
const token = (prefix: string) => `${prefix}_${randomBytes(24).toString('hex')}`;

/**
 * Arrays and null are also of type 'object', so both are ruled out before the handler reads named
 * fields from a body.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The form's parts in the order they arrived, read from the raw bytes. */
function parseMultipart(req: FakeRequest): Promise<KycFormPart[]> {
  // Settles once: with the parts when busboy closes, or with an error from its constructor or its
  // parsing. `kycUpsert` turns a rejection into a 400.
  return new Promise((resolve, reject) => {
    const parts: KycFormPart[] = [];
    let parser: busboy.Busboy;
    try {
      // busboy throws right here when the content type is missing or has no usable boundary, hence
      // the try around the constructor.
      parser = busboy({ headers: req.headers, limits: { fileSize: 10 * 1024 * 1024 } });
    } catch (error) {
      reject(error);
      return;
    }
    parser.on('field', (name, value) => parts.push({ name, value }));
    parser.on('file', (name, stream, info) => {
      const part: KycFormPart = { name, filename: info.filename, contentType: info.mimeType };
      // Added before its content is read, so that the list keeps the order of arrival even though
      // the bytes come later.
      parts.push(part);
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        part.bytes = new Uint8Array(Buffer.concat(chunks));
      });
    });
    parser.on('error', reject);
    // busboy closes after the file streams have ended, so the `bytes` of each file are in place by
    // then.
    parser.on('close', () => resolve(parts));
    // The buffer is wrapped in an array so that the stream emits it as one chunk.
    Readable.from([Buffer.from(req.bytes)]).pipe(parser);
  });
}

/** The routes read with GET; every other route is a POST. */
const GET_PATHS = new Set(['/billing/card-price/v2/', '/billing/receiving-addresses/', '/billing/purchases/my/', '/kyc/status/']);

/**
 * The order matters to callers: the first name in this list without a value is the one the refusal
 * mentions. The document image is a file and is checked separately.
 */
const KYC_REQUIRED = [
  'user_xid',
  'email',
  'phone_number',
  'first_name',
  'last_name',
  'date_of_birth',
  'document_type',
  'document_number',
  'document_country',
  'document_expiry_date',
];

/**
 * Holds all state in this closure, so each server starts with no users, tokens or purchases and
 * ids counting from 1. The route tables below share these maps, and `handler` is the one way into
 * them.
 */
export async function startCardPreviewServer(options: CardServerOptions): Promise<CardPreviewServer> {
  const settings = {
    replyShape: options.replyShape ?? 'envelope',
    listShape: options.listShape ?? 'keyed',
    noncePolicy: options.noncePolicy ?? 'many',
    refreshRefusalStatus: options.refreshRefusalStatus ?? 401,
  };
  const users = new Map<string, CardUser>();
  // Open login messages by lower-cased address, so the letter case an address is sent in does not
  // matter.
  const nonces = new Map<string, Set<string>>();
  // An expired entry stays in the map with its flag set, and `bearerUser` refuses it just like an
  // unknown token.
  const accessTokens = new Map<string, { address: string; expired: boolean }>();
  // Renewal marks an entry as used instead of deleting it; a used token and an unknown one get the
  // same refusal.
  const refreshTokens = new Map<string, { address: string; used: boolean }>();
  const oneShots = new Map<string, FakeResponse[]>();
  const kycForms: KycFormPart[][] = [];
  // Pending delayed work, kept so that `stop` can cancel it.
  const timers = new Set<NodeJS.Timeout>();
  let nextUserId = 1;
  let nextPurchaseId = 1;
  let nextKycId = 1;
  let nextCard = 1;

  // Serves two purposes: it is the list sent to the app, and a purchase is accepted only for a
  // currency and network pair found in it.
  const receivingAddresses: Record<string, unknown>[] = [
    { currency: 'USDT', network: 'ERC20', address: evmAddressOf(fixedId('card receiving ERC20')), updated_at: '2026-01-01T00:00:00Z' },
    { currency: 'USDT', network: 'TRC20', address: tronAddressOf(fixedId('card receiving TRC20')), updated_at: '2026-01-01T00:00:00Z' },
  ];
  // Keyed by the currency code the app sends, such as USDT_TRC20. Top-ups are looked for at these
  // addresses, card purchases at the receiving ones, so neither uses up the other's payments.
  const partnerAddresses: Record<string, string> = {
    USDT_TRC20: tronAddressOf(fixedId('card top-up TRC20')),
    USDT_ERC20: evmAddressOf(fixedId('card top-up ERC20')),
  };
  const price = options.cardPrice ?? { price: '25.00', currency: 'USDT', has_referrer: false };
  // The chosen network by purchase id. It is kept apart because the purchase object itself is sent
  // out whole as the reply.
  const purchaseNetworks = new Map<unknown, string>();
  // What of each watched address's receipts has been matched to a purchase or top-up already.
  const matched = new Map<string, number>();

  /** Takes `amount` from what the chain shows at one of the addresses; false when it has not arrived. */
  async function takeReceived(candidates: [('TRC20' | 'ERC20'), string][], amount: number): Promise<boolean | null> {
    // Three results: true when the amount was found and is now taken, false when a watched chain
    // does not show it yet, null when no chain is watched. Callers test for `false` alone, so null
    // counts as paid.
    const watch = options.usdtReceived;
    if (!watch) return null;
    let watched = false;
    for (const [network, address] of candidates) {
      const received = await watch(network, address);
      if (received === null) continue;
      watched = true;
      // Receipts are a running total, so what earlier orders used is taken off. With 50 received
      // and 25 matched, 25 is free: a purchase at 25 passes and raises the matched sum to 50, and
      // the next one has to wait for new money.
      const free = Number(received) - (matched.get(address) ?? 0);
      // The small margin absorbs floating-point error: 0.3 received less 0.2 matched gives
      // 0.09999999999999998, which must still cover 0.1. The full amount has to be free at one
      // address; sums at two addresses are not added together.
      if (free + 1e-9 >= amount) {
        matched.set(address, (matched.get(address) ?? 0) + amount);
        return true;
      }
    }
    return watched ? false : null;
  }

  // Runs `work` once after the delay. The timer leaves the set first, so the set holds only timers
  // still to fire.
  const later = (ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
  };

  const ok = (data: unknown): FakeResponse =>
    settings.replyShape === 'envelope' ? { json: { code: '200', message: 'success', data } } : { json: data };
  // The bare list shape skips the envelope as well, even when `replyShape` is 'envelope'.
  const list = (key: string, items: unknown[]): FakeResponse =>
    settings.listShape === 'bare' ? { json: items } : ok({ [key]: items });
  // `code` is the service's own code and can differ from the HTTP status: a failed signature
  // answers status 400 with code 406. Refusals look the same in both reply shapes.
  const refuse = (status: number, code: string, message: string): FakeResponse => ({ status, json: { code, message } });

  function userFor(address: string): CardUser {
    // Finds or creates the user. The key is lower-cased while `address` keeps the form of the
    // first call, so lookups work with any letter case.
    const key = address.toLowerCase();
    let user = users.get(key);
    if (!user) {
      const id = nextUserId++;
      // The first user gets id 1 and musepayUserId mp_1001. The two numbers differ, so a client
      // that mixes up the ids is noticed.
      user = { address, id, musepayUserId: `mp_${1000 + id}`, kyc: null, purchases: [], cards: [], topUps: [] };
      users.set(key, user);
    }
    return user;
  }

  // Both tokens are recorded with their address; that record is what ties a later request or
  // renewal to its user.
  function issueTokens(address: string): { access: string; refresh: string } {
    const pair = { access: token('acc'), refresh: token('ref') };
    accessTokens.set(pair.access, { address, expired: false });
    refreshTokens.set(pair.refresh, { address, used: false });
    return pair;
  }

  // Null for a missing or malformed header and for an unknown or expired token; the handler
  // answers each of these with 401.
  function bearerUser(req: FakeRequest): CardUser | null {
    const header = req.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    const entry = match ? accessTokens.get(match[1]) : undefined;
    if (!entry || entry.expired) return null;
    return userFor(entry.address);
  }

  // Marks the purchase paid and adds a card that still has to be activated, with a zero balance.
  // Setting `card_id` also tells a payment check still waiting for this purchase to stop.
  function issueCard(user: CardUser, purchase: Record<string, unknown>): void {
    // Numbers run across all users. For n = 1 the card is card_1, its number 4000100000000001
    // (sixteen digits) and its security code 101.
    const n = nextCard++;
    const cardId = `card_${n}`;
    purchase.status = 'PAID';
    purchase.apply_id = `apply_${n}`;
    purchase.card_id = cardId;
    purchase.updated_at = nowText();
    user.cards.push({
      cardId,
      userId: user.musepayUserId,
      status: 'PENDING_ACTIVE',
      balance: 0,
      cardNumber: `4000${String(100000000000 + n).slice(-12)}`,
      securityCode: String(100 + n).slice(-3),
      expiryMonth: '12',
      expiryYear: '2030',
      embossedName: 'CARD HOLDER',
      phoneNumber: '5550100',
      phoneAreaCode: '+1',
      transactions: [],
    });
  }

  // Returns the card or a ready refusal; routes tell them apart by testing for `cardId`. Another
  // user's card and a wrong `user_id` give the same 404 as a card that does not exist.
  function cardOf(user: CardUser, body: Record<string, unknown>): CardRecord | FakeResponse {
    const card = user.cards.find((c) => c.cardId === body.card_id);
    if (!card || body.user_id !== user.musepayUserId) return refuse(404, '404', 'Card not found');
    return card;
  }

  function cardJson(card: CardRecord): Record<string, unknown> {
    return {
      user_id: card.userId,
      card_id: card.cardId,
      phone_number: card.phoneNumber,
      phone_area_code: card.phoneAreaCode,
      product_id: 'ivra_virtual',
      card_level: 1,
      card_network: 'VISA',
      card_type: 'VIRTUAL',
      currency: 'USD',
      card_no_last4: card.cardNumber.slice(-4),
      card_status: card.status,
      embossed_name: card.embossedName,
      expiry_month: card.expiryMonth,
      expiry_year: card.expiryYear,
      issue_time: 1767225600,
      card_available_balance: card.balance,
      daily_purchaseLimit: 5000,
      enable_present_transaction: true,
      enable_noPresent_transaction: true,
    };
  }

  async function kycUpsert(user: CardUser, req: FakeRequest): Promise<FakeResponse> {
    if (!(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) return refuse(400, '400', 'A multipart form is required');
    let parts: KycFormPart[];
    try {
      parts = await parseMultipart(req);
    } catch {
      return refuse(400, '400', 'The form could not be read');
    }
    // Recorded before the field checks, so a form refused for a missing field can still be
    // inspected through `kycForms`.
    kycForms.push(parts);
    const value = (name: string) => parts.find((p) => p.name === name)?.value;
    // An empty text counts as missing, and so does a file sent under a text field's name, since it
    // has no `value`.
    const missing = KYC_REQUIRED.find((name) => !value(name));
    if (missing) return refuse(400, '400', `${missing} is required`);
    const file = parts.find((p) => p.name === 'document_front' && p.filename !== undefined);
    if (!file || !file.bytes || file.bytes.length === 0) return refuse(400, '400', 'document_front is required');
    // A new object on each submission, with the old id kept. The delayed approval below depends on
    // the object being new.
    user.kyc = { id: user.kyc?.id ?? nextKycId++, status: 'SUBMITTED', submittedAt: Date.now(), form: parts };
    const submitted = user.kyc;
    if (options.autoApproveKycAfterMs !== undefined) {
      later(options.autoApproveKycAfterMs, () => {
        // Approves only if this submission is still the current one. After a second form or a
        // `setKycStatus` call, `user.kyc` is another object and the old timer changes nothing.
        if (user.kyc === submitted) submitted.status = 'APPROVED_BY_MUSEPAY';
      });
    }
    return ok({ id: submitted.id, status: submitted.status });
  }

  type Route = (req: FakeRequest, body: Record<string, unknown>) => FakeResponse | Promise<FakeResponse>;
  // Unlike a login route, a user route is called only after the bearer token has been matched to a
  // user.
  type UserRoute = (user: CardUser, body: Record<string, unknown>, req: FakeRequest) => FakeResponse | Promise<FakeResponse>;

  const loginRoutes: Record<string, Route> = {
    '/accounts/nonce/': (_req, body) => {
      const address = body.address;
      if (typeof address !== 'string' || !isAddress(address)) return refuse(400, '400', 'A valid address is required');
      // The whole text, not just the random part, is the message the wallet signs, and it is
      // stored as such for the check.
      const nonce = `Sign in to the IVRA card service: ${randomBytes(16).toString('hex')}`;
      const key = address.toLowerCase();
      // Under 'one' the set is replaced each time, dropping earlier nonces; under 'many' it is
      // created once and grows.
      if (settings.noncePolicy === 'one' || !nonces.has(key)) nonces.set(key, new Set());
      nonces.get(key)?.add(nonce);
      return ok({ nonce });
    },
    '/accounts/verify-signature/': (_req, body) => {
      const { address, signature } = body;
      if (typeof address !== 'string' || typeof signature !== 'string' || !isAddress(address)) {
        return refuse(400, '400', 'address and signature are required');
      }
      const open = nonces.get(address.toLowerCase()) ?? new Set<string>();
      // The request does not say which nonce was signed, so each open one is tried. A signature
      // over another text recovers a different address, and a malformed one throws; both simply
      // move on to the next nonce.
      for (const nonce of open) {
        let signer = '';
        try {
          signer = verifyMessage(nonce, signature);
        } catch {
          signer = '';
        }
        if (signer.toLowerCase() === address.toLowerCase()) {
          // Each nonce works for one login: sending the same signature again finds nothing to
          // match and is refused.
          open.delete(nonce);
          userFor(getAddress(address));
          return ok(issueTokens(getAddress(address)));
        }
      }
      return refuse(400, '406', 'Signature verification failed');
    },
    '/accounts/token/refresh/': (_req, body) => {
      const entry = typeof body.refresh === 'string' ? refreshTokens.get(body.refresh) : undefined;
      if (!entry || entry.used) {
        const status = settings.refreshRefusalStatus;
        return refuse(status, String(status), 'Token is invalid or expired');
      }
      // Tokens rotate: the refresh token is spent, the address's earlier access tokens are
      // dropped, and a new pair is issued. A client must store the new refresh token, as the old
      // one is refused from now on.
      entry.used = true;
      for (const [access, owner] of accessTokens) if (owner.address === entry.address) accessTokens.delete(access);
      return ok(issueTokens(entry.address));
    },
  };

  const userRoutes: Record<string, UserRoute> = {
    '/billing/card-price/v2/': () => ok(price),
    '/billing/receiving-addresses/': () => list('addresses', receivingAddresses),
    '/billing/purchases/my/': (user) => list('purchases', user.purchases),
    '/billing/purchases/create/': (user, body) => {
      const currency = body.receiving_currency;
      const network = body.receiving_network;
      if (!receivingAddresses.some((a) => a.currency === currency && a.network === network)) {
        return refuse(400, '7002', 'Currency not supported');
      }
      if (body.tron_address !== undefined && typeof body.tron_address !== 'string') return refuse(400, '400', 'tron_address must be a text');
      // The price is copied in as text when the order is made, so a later price change does not
      // affect it. There is no `tx_hash` until one is submitted.
      const purchase: Record<string, unknown> = {
        id: nextPurchaseId++,
        user: user.id,
        price_at_purchase: String(price.discounted_price ?? price.price),
        currency: 'USDT',
        status: 'PENDING',
        created_at: nowText(),
        updated_at: nowText(),
      };
      user.purchases.unshift(purchase);
      purchaseNetworks.set(purchase.id, String(network));
      return ok(purchase);
    },
    '/billing/purchases/submit-tx/': (user, body) => {
      // A strict comparison with a numeric id: `purchase_id` sent as the text "1" finds nothing.
      const purchase = user.purchases.find((p) => p.id === body.purchase_id);
      if (!purchase) return refuse(404, '7000', 'Order does not exist');
      if (typeof body.tx_hash !== 'string' || body.tx_hash === '') return refuse(400, '400', 'tx_hash is required');
      // Sending the same hash again is accepted, so a client may retry; a different hash for the
      // same purchase is refused.
      if (purchase.tx_hash !== undefined && purchase.tx_hash !== body.tx_hash) return refuse(400, '202224', 'Duplicate payment detected');
      purchase.tx_hash = body.tx_hash;
      purchase.status = 'SUBMITTED';
      purchase.updated_at = nowText();
      if (options.autoIssueCardAfterMs !== undefined) {
        const network = purchaseNetworks.get(purchase.id) === 'ERC20' ? 'ERC20' : 'TRC20';
        const receiver = String(receivingAddresses.find((a) => a.network === network)?.address ?? '');
        const wait = options.autoIssueCardAfterMs;
        let tries = 0;
        // Looks after the configured wait and then every two seconds, up to 150 times. That is 149
        // pauses, or about five minutes after the first look; a purchase still unpaid then stays
        // SUBMITTED.
        const check = () =>
          later(tries === 0 ? wait : 2000, () => {
            tries++;
            // The card may have been issued meanwhile, for instance by `payPurchase`. Stopping
            // before `takeReceived` keeps this check from using up a receipt.
            if (purchase.card_id !== undefined) return;
            void takeReceived([[network, receiver]], Number(purchase.price_at_purchase)).then((paid) => {
              if (paid !== false) issueCard(user, purchase);
              else if (tries < 150) check();
            });
          });
        check();
      }
      return ok(purchase);
    },
    '/kyc/status/': (user) => {
      // A 404 here means that nothing was submitted yet, which differs from a form waiting for
      // approval (PENDING).
      if (!user.kyc) return refuse(404, '404', 'KYC not found');
      const k = user.kyc;
      return ok({
        id: k.id,
        status: k.status,
        admin_note: null,
        musepay_user_id: user.musepayUserId,
        musepay_kyc_status: k.status === 'APPROVED_BY_MUSEPAY' ? 'APPROVED' : 'PENDING',
        created_at: new Date(k.submittedAt).toISOString(),
        updated_at: nowText(),
      });
    },
    '/kyc/upsert/': (user, _body, req) => kycUpsert(user, req),
    '/api/cards/query/': (user, body) => {
      const card = cardOf(user, body);
      return 'cardId' in card ? ok(cardJson(card)) : card;
    },
    '/api/cards/activate/': (user, body) => {
      const card = cardOf(user, body);
      if (!('cardId' in card)) return card;
      card.status = 'ACTIVE';
      return ok({ user_id: card.userId, card_id: card.cardId, card_status: card.status });
    },
    '/api/cards/lock/': (user, body) => {
      const card = cardOf(user, body);
      if (!('cardId' in card)) return card;
      card.status = 'LOCK';
      return ok({ user_id: card.userId, card_id: card.cardId, status: card.status });
    },
    '/api/cards/unlock/': (user, body) => {
      const card = cardOf(user, body);
      if (!('cardId' in card)) return card;
      card.status = 'ACTIVE';
      return ok({ user_id: card.userId, card_id: card.cardId, status: card.status });
    },
    '/api/cards/sensitive-info/': (user, body) => {
      const card = cardOf(user, body);
      if (!('cardId' in card)) return card;
      return ok({
        expiry: 60,
        card: {
          data: {
            card_id: card.cardId,
            card_number: card.cardNumber,
            expiry_month: card.expiryMonth,
            expiry_year: card.expiryYear,
            security_code: card.securityCode,
          },
        },
      });
    },
    '/api/card-accounts/transactions/': (user, body) => {
      const card = cardOf(user, body);
      if (!('cardId' in card)) return card;
      // Fifty per page and page 1 unless numbers are sent. With 120 transactions, page 3 covers
      // positions 100 to 149 and returns the last 20, while `total_count` stays 120.
      const size = typeof body.page_size === 'number' ? body.page_size : 50;
      const page = typeof body.page_number === 'number' ? body.page_number : 1;
      const newest = [...card.transactions].reverse();
      return ok({
        card_id: card.cardId,
        page_number: page,
        page_size: size,
        total_count: newest.length,
        transactions: newest.slice((page - 1) * size, page * size),
        user_id: user.id,
      });
    },
    '/api/card-accounts/topup/': async (user, body) => {
      const card = cardOf(user, body);
      if (!('cardId' in card)) return card;
      const amount = typeof body.amount === 'string' ? Number(body.amount) : NaN;
      // Only plain decimal text passes. The number 10 is refused because it is not text, "1e3" by
      // the pattern, and "0" because it is not above zero.
      if (!/^\d+(\.\d+)?$/.test(String(body.amount)) || !(amount > 0)) return refuse(400, '400', 'amount must be a positive decimal text');
      // The stand-in charges no service fee: the card is credited exactly what was paid, as the top-up page
      // shows no fee before the payment.
      const fee = '0.00';
      if (amount <= Number(fee)) return refuse(400, '202212', 'Order amount must be greater than service fee');
      // Comes before `takeReceived`, so that a repeated request is refused without using up
      // another deposit.
      if (user.topUps.some((t) => t.request_id === String(body.request_id ?? ''))) return refuse(400, '202224', 'Duplicate request');
      // The TRC20 deposit address is tried first, then the ERC20 one. When neither chain is
      // watched the result is null and the card is credited without a deposit.
      const arrived = await takeReceived([['TRC20', partnerAddresses.USDT_TRC20], ['ERC20', partnerAddresses.USDT_ERC20]], amount);
      if (arrived === false) return refuse(400, '202213', 'The deposit has not arrived yet');
      const orderNo = `order_${user.topUps.length + 1}`;
      // Rounded to cents so that floating-point residue does not build up: 0.1 plus 0.2 is stored
      // as 0.3.
      card.balance = Math.round((card.balance + amount - Number(fee)) * 100) / 100;
      const record = { amount: body.amount, currency: 'USDT', fee, order_no: orderNo, request_id: String(body.request_id ?? ''), status: 'SUCCESS' };
      user.topUps.push(record);
      card.transactions.push({
        detailId: `detail_${card.transactions.length + 1}`,
        orderNo,
        requestId: record.request_id,
        txAmount: amount - Number(fee),
        txCreatedAt: Date.now(),
        txCurrency: 'USD',
        txPostedAt: Date.now(),
        txStatus: 'SUCCESS',
        txType: 'TOP_UP',
        order: { fee: Number(fee), feeCurrency: 'USDT', orderAmount: amount, orderCurrency: 'USDT', orderNo, status: 'SUCCESS' },
      });
      return ok(record);
    },
    '/api/partner/address/': (_user, body) => {
      const currency = typeof body.currency === 'string' ? body.currency : '';
      const address = partnerAddresses[currency];
      if (!address) return refuse(400, '202211', 'Unsupported currency');
      return ok({ currency, partner_id: 'ivra', address, tag: '', description: String(body.description ?? '') });
    },
  };

  // The order of checks decides which error a client sees: queued reply, shared key (403), unknown
  // path (404), wrong method (405), then the bearer token (401), which login routes skip.
  const handler = async (req: FakeRequest): Promise<FakeResponse> => {
    const queued = oneShots.get(req.path);
    if (queued && queued.length > 0) {
      const reply = queued.shift() as FakeResponse;
      if (queued.length === 0) oneShots.delete(req.path);
      return reply;
    }
    if (req.headers['x-secret-key'] !== options.secretKey) return refuse(403, '403', 'Invalid secret key');
    // Anything but a JSON object becomes an empty body, so routes can read fields without
    // checking. The KYC route takes its form from the request itself instead.
    const body = isRecord(req.json) ? req.json : {};
    const login = loginRoutes[req.path];
    const expected = GET_PATHS.has(req.path) ? 'GET' : 'POST';
    const route = login ?? userRoutes[req.path];
    if (!route) return refuse(404, '404', 'Not found');
    if (req.method !== expected) return refuse(405, '405', 'Method not allowed');
    if (login) return login(req, body);
    const user = bearerUser(req);
    // This refusal has a `detail` text rather than the `code` and `message` that `refuse` sends,
    // so clients must recognise it by its status.
    if (!user) return { status: 401, json: { detail: 'Authentication credentials were not provided or have expired.' } };
    return userRoutes[req.path](user, body, req);
  };

  const server = await startFakeServer(handler, options);
  return {
    server,
    url: server.url,
    users,
    requests: server.requests,
    kycForms,
    options: settings,
    receivingAddresses,
    failNext(path, reply) {
      // Replies queue up per path and are used one per request: two calls make the next two
      // requests fail in that order, and the third is handled normally.
      const queue = oneShots.get(path) ?? [];
      queue.push(reply);
      oneShots.set(path, queue);
    },
    expireAccessTokens() {
      // Refresh tokens are left alone, so a client can still renew; tokens issued after this call
      // work.
      for (const entry of accessTokens.values()) entry.expired = true;
    },
    forgetSessions() {
      accessTokens.clear();
      refreshTokens.clear();
      // Open nonces go too, so a signature made before the call no longer logs in. Users with
      // their purchases and cards remain.
      nonces.clear();
    },
    setKycStatus(address, status) {
      const user = userFor(address);
      // Replaces the record instead of editing it, which stops an automatic approval still pending
      // from overwriting this status.
      user.kyc = { id: user.kyc?.id ?? nextKycId++, status, submittedAt: Date.now(), form: user.kyc?.form ?? [] };
    },
    payPurchase(address, purchaseId, withCard) {
      const user = userFor(address);
      const purchase = user.purchases.find((p) => p.id === purchaseId);
      if (!purchase) throw new Error(`no purchase ${purchaseId}`);
      if (withCard) issueCard(user, purchase);
      else purchase.status = 'PAID';
    },
    userOf(address) {
      // A plain lookup in any letter case that, unlike `userFor`, creates nothing.
      return users.get(address.toLowerCase());
    },
    stop() {
      // Pending approvals and payment checks are cancelled first, so that their timers do not fire
      // after the server is stopped.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return server.stop();
    },
  };
}
