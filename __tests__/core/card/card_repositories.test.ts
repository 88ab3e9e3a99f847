// The eighteen endpoints, the list replies, the KYC form as the server receives it, and a whole
// card's life on the loopback server.
import { cardClientFor } from '../../../src/features/card/data/client/backend_http_client';
import type { IvraForwardHttpClient } from '../../../src/features/card/data/client/ivra_forward_http_client';
import { CardActivateRequest, CardGetRequest, CardLockRequest, CardUnlockRequest } from '../../../src/features/card/data/models/card_models';
import { CardSensitiveInfoRequest } from '../../../src/features/card/data/models/card_sensitive_info';
import { CardTransactionsRequest } from '../../../src/features/card/data/models/card_transaction_models';
import { kycDocumentFileFromBytes, type KycDocumentFile, KycUpsertRequest, type KycUpsertFields } from '../../../src/features/card/data/models/kyc_upsert_request';
import { PurchaseCreateRequest, PurchaseSubmitTxRequest } from '../../../src/features/card/data/models/purchase_models';
import { PartnerAddressRequest, TopUpCardRequest } from '../../../src/features/card/data/models/top_up_models';
import { IvraForwardCardApplyRepository } from '../../../src/features/card/data/repositories/ivra_forward_card_apply_repository';
import { IvraForwardCardUserRepository } from '../../../src/features/card/data/repositories/ivra_forward_card_user_repository';
import { MusePayRepositoryException } from '../../../src/features/card/data/repositories/muse_pay_repository_exception';
import type { FakeResponse } from '../../support/fake_server';
import { type CardBed, cardAccount, ethAddressOf, pathsOf, startCardBed } from './support/card_bed';

let bed: CardBed;
beforeEach(async () => {
  bed = await startCardBed();
});
afterEach(() => bed.stop());

/**
 * Builds a client for a new account object on each call. cardAccount() without a phrase gives the
 * same address every time, so the tests can work out the server-side user with
 * ethAddressOf(cardAccount()).
 */
const client = (): IvraForwardHttpClient => cardClientFor(cardAccount(), bed.config);
const apply = () => new IvraForwardCardApplyRepository(client());
const user = () => new IvraForwardCardUserRepository(client());

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80, 0xc3, 0x28, 0x0d, 0x0a, 0x2d, 0x2d]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/**
 * A complete form by default, with the changes spread last so that they win. A test can thus spoil
 * or replace one field. The null area code stands for a form that leaves the field out.
 */
function kycFields(change: Partial<KycUpsertFields> = {}): KycUpsertFields {
  return {
    userXid: ethAddressOf(cardAccount()),
    email: 'holder@example.org',
    userName: 'Ann Lee',
    phoneNumber: '5550100',
    phoneAreaCode: null,
    firstName: 'Ann',
    lastName: 'Lee',
    dateOfBirth: '1990-01-31',
    documentType: 'PASSPORT',
    documentNumber: 'P1234567',
    documentCountry: 'DE',
    documentExpiryDate: '2031-12-31',
    documentFront: kycDocumentFileFromBytes('/photos/front.jpg', PNG),
    ...change,
  };
}

describe('the endpoints', () => {
  const card = { cardId: 'card_1', userId: 'mp_1001' };
  // The calls are wrapped in functions because the table is built when the tests are collected,
  // before beforeEach has started a bed. Calling apply() there would read bed.config of undefined.
  test.each<[string, string, (b: CardBed) => Promise<unknown>]>([
    ['getCardPrice', 'GET /billing/card-price/v2/', () => apply().getCardPrice()],
    ['getReceivingAddresses', 'GET /billing/receiving-addresses/', () => apply().getReceivingAddresses()],
    ['getMyPurchases', 'GET /billing/purchases/my/', () => apply().getMyPurchases()],
    ['createPurchase', 'POST /billing/purchases/create/', () => apply().createPurchase(new PurchaseCreateRequest('USDT', 'TRC20'))],
    ['submitPurchaseTx', 'POST /billing/purchases/submit-tx/', () => apply().submitPurchaseTx(new PurchaseSubmitTxRequest(1, '0xab'))],
    ['getKycStatus', 'GET /kyc/status/', () => user().getKycStatus()],
    ['upsertKyc', 'POST /kyc/upsert/', () => user().upsertKyc(new KycUpsertRequest(kycFields()))],
    ['getCard', 'POST /api/cards/query/', () => apply().getCard(new CardGetRequest(card.cardId, card.userId))],
    ['activateCard', 'POST /api/cards/activate/', () => apply().activateCard(new CardActivateRequest(card.cardId, card.userId))],
    ['lockCard', 'POST /api/cards/lock/', () => apply().lockCard(new CardLockRequest(card.cardId, card.userId))],
    ['unlockCard', 'POST /api/cards/unlock/', () => apply().unlockCard(new CardUnlockRequest(card.cardId, card.userId))],
    ['getCardSensitiveInfo', 'POST /api/cards/sensitive-info/', () => apply().getCardSensitiveInfo(new CardSensitiveInfoRequest(card.cardId, '203.0.113.5', card.userId))],
    ['getCardTransactions', 'POST /api/card-accounts/transactions/', () => apply().getCardTransactions(new CardTransactionsRequest(card.cardId, card.userId, 50, 1))],
    ['topUp', 'POST /api/card-accounts/topup/', () => apply().topUp(new TopUpCardRequest('r1', card.cardId, '10', 'USDT', card.userId))],
    ['topUpAddress', 'POST /api/partner/address/', () => apply().topUpAddress(new PartnerAddressRequest('USDT_TRC20'))],
  ])('%s goes to %s with the shared key and the bearer token', async (_name, sent, call) => {
    // The reply does not matter: a request for the unknown card_1 may well be refused. Only where
    // the request went and what it carried is checked.
    await call(bed).catch(() => undefined);
    const paths = pathsOf(bed.server);
    // A new client signs in by itself before its first call, with a nonce and then the signature.
    expect(paths.slice(0, 2)).toEqual(['POST /accounts/nonce/', 'POST /accounts/verify-signature/']);
    // Exactly one request may follow the sign-in, so a silent retry or a doubled prefix in the
    // path would fail here.
    expect(paths.slice(2)).toEqual([sent]);
    // The third request, after the two of the sign-in, is the endpoint's own.
    const last = bed.server.requests[2];
    expect(last.headers['x-secret-key']).toBe(bed.config.secretKey);
    expect(last.headers.authorization).toMatch(/^Bearer acc_/);
    // GET requests are left out because they carry no body, and the KYC upload because it is sent
    // as a multipart form.
    if (sent.startsWith('POST') && !sent.includes('kyc')) expect(last.headers['content-type']).toMatch(/application\/json/);
  });

  test('the login calls go to accounts/ without prefix and without bearer token', async () => {
    const c = client();
    await c.refreshToken('nothing').catch(() => undefined);
    // The refresh goes out alone: no nonce or signature comes before it, so a token call does not
    // set off a sign-in of its own.
    expect(pathsOf(bed.server)).toEqual(['POST /accounts/token/refresh/']);
    expect(bed.server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('the list replies', () => {
  const purchase = { id: 1, user: 1, price_at_purchase: '25', currency: 'USDT', status: 'PENDING', created_at: 't', updated_at: 't' };
  // The last column is either the ids expected in order or the code of the expected error. Missing
  // purchases inside an envelope mean an empty list, but a null list gives 500, and a text id such
  // as '17' is not converted to a number.
  test.each<[string, FakeResponse, number[] | string]>([
    ['an envelope with an empty list', { json: { code: '200', data: { purchases: [] } } }, []],
    ['a bare object with an empty list', { json: { purchases: [] } }, []],
    ['an envelope with empty data', { json: { code: '200', data: {} } }, []],
    ['a bare list of two', { json: [purchase, { ...purchase, id: 2 }] }, [1, 2]],
    ['keyed purchases in server order', { json: { purchases: [{ ...purchase, id: 9 }, purchase] } }, [9, 1]],
    ['data that is a list', { json: { code: '200', data: [purchase] } }, '406'],
    ['purchases null', { json: { purchases: null } }, '500'],
    ['an element with a text id', { json: { purchases: [{ ...purchase, id: '17' }] } }, '500'],
    ['an envelope refusal', { json: { code: '5004' } }, '5004'],
  ])('purchases: %s', async (_name, reply, expected) => {
    const repository = apply();
    await repository.getCardPrice(); // logs in first
    // Despite its name, failNext sets any reply for the next call to this path, including good
    // ones. It is set after the sign-in call above, so the reply meets a client that already has
    // its token.
    bed.server.failNext('/billing/purchases/my/', reply);
    // The rejection is turned into a value, so the list and the error rows can share one call.
    const result = await repository.getMyPurchases().catch((e: unknown) => e);
    if (typeof expected === 'string') {
      expect(result).toBeInstanceOf(MusePayRepositoryException);
      expect((result as MusePayRepositoryException).code).toBe(expected);
    } else {
      // Ids are compared in the order received: 9 before 1 stays that way, so the client does not
      // sort.
      expect((result as { id: number }[]).map((p) => p.id)).toEqual(expected);
    }
  });

  // More lenient than the purchases: null or a text in place of the address list gives an empty
  // list, where a null purchases list is an error.
  test.each<[string, FakeResponse, number]>([
    ['addresses null gives an empty list', { json: { addresses: null } }, 0],
    ['addresses that are a text give an empty list', { json: { addresses: 'none' } }, 0],
    ['the server\'s two addresses', { json: { code: '200', data: { addresses: [{ currency: 'USDT', network: 'TRC20', address: 'T1', updated_at: 'u' }, { currency: 'USDT', network: 'ERC20', address: '0x1', updated_at: 'u' }] } } }, 2],
  ])('addresses: %s', async (_name, reply, count) => {
    bed.server.failNext('/billing/receiving-addresses/', reply);
    await expect(apply().getReceivingAddresses()).resolves.toHaveLength(count);
  });
});

describe('the KYC form', () => {
  test('arrives in its order, the PNG named from its bytes, the bytes unchanged, no area code when none', async () => {
    // Lower bound for the time that the client puts into the file name.
    const before = Date.now();
    await expect(user().upsertKyc(new KycUpsertRequest(kycFields()))).resolves.toMatchObject({ status: 'SUBMITTED' });
    const [form] = bed.server.kycForms;
    // The exact list fixes the order and the absence of phone_area_code, which a null value leaves
    // out. The user name comes after the document data, and the file is last.
    expect(form.map((p) => p.name)).toEqual([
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
      'user_name',
      'document_front',
    ]);
    const file = form[form.length - 1];
    expect(file.contentType).toBe('application/octet-stream');
    // The digits are taken out of a name like document_front_<time>.png. If the name does not
    // match, Number(undefined) gives NaN and both comparisons below fail.
    const stamp = Number(/^document_front_(\d+)\.png$/.exec(file.filename ?? '')?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
    // Compared byte for byte, since any text conversion on the way would damage an image.
    expect(Buffer.from(file.bytes ?? []).equals(Buffer.from(PNG))).toBe(true);
    expect(form.find((p) => p.name === 'email')?.value).toBe('holder@example.org');
    expect(form.find((p) => p.name === 'user_name')?.value).toBe('Ann Lee');
  });

  // The content wins over the name: JPEG bytes in a.png arrive as .jpg. When neither tells a known
  // type, as with x.heic, the ending falls back to .jpg.
  test.each<[string, KycDocumentFile, RegExp]>([
    ['a JPEG named .png by its bytes', kycDocumentFileFromBytes('a.png', JPEG), /\.jpg$/],
    ['a 5-byte file named .JPEG', kycDocumentFileFromBytes('IMG.JPEG', JPEG.slice(0, 5)), /\.jpg$/],
    ['a 5-byte file named .PNG', kycDocumentFileFromBytes('shot.PNG', PNG.slice(0, 5)), /\.png$/],
    ['a file named .heic', kycDocumentFileFromBytes('x.heic', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9])), /\.jpg$/],
  ])('%s', async (_name, file, ending) => {
    await user().upsertKyc(new KycUpsertRequest(kycFields({ documentFront: file, phoneAreaCode: '+49' })));
    const form = bed.server.kycForms[0];
    expect(form.find((p) => p.name === 'document_front')?.filename).toMatch(ending);
    // A given area code is placed right before the file, so the file stays the last part of the
    // form.
    expect(form.map((p) => p.name).slice(-2)).toEqual(['phone_area_code', 'document_front']);
    expect(form.find((p) => p.name === 'phone_area_code')?.value).toBe('+49');
  });

  // Pairs the field of the request object with the key sent to the server. The error message uses
  // the server's key, and "as const" keeps the names as literal types.
  test.each([
    ['userXid', 'user_xid'],
    ['email', 'email'],
    ['phoneNumber', 'phone_number'],
    ['firstName', 'first_name'],
    ['lastName', 'last_name'],
    ['dateOfBirth', 'date_of_birth'],
    ['documentType', 'document_type'],
    ['documentNumber', 'document_number'],
    ['documentCountry', 'document_country'],
    ['documentExpiryDate', 'document_expiry_date'],
  ] as const)('an empty %s fails with its message and sends nothing', async (field, key) => {
    await expect(user().upsertKyc(new KycUpsertRequest(kycFields({ [field]: '' })))).rejects.toThrow(`KycUpsertRequest: ${key} is required`);
    // Not even the nonce request was made, so the form is checked before the client signs in.
    expect(bed.server.requests).toHaveLength(0);
  });

  test('an unreadable image fails with the platform error, unconverted, and sends nothing', async () => {
    // A file whose bytes cannot be read, as when a picked photo has been deleted meanwhile. The
    // original message must come through, not a MusePayRepositoryException.
    const broken: KycDocumentFile = { path: 'gone.jpg', readBytes: () => Promise.reject(new Error('ENOENT: gone.jpg')) };
    await expect(user().upsertKyc(new KycUpsertRequest(kycFields({ documentFront: broken })))).rejects.toThrow('ENOENT: gone.jpg');
    // The image is read before the first request, so a broken file does not cost a sign-in.
    expect(bed.server.requests).toHaveLength(0);
  });

  test('a refusal of the server becomes the repository error', async () => {
    const repository = user();
    // Signs the client in first, with its outcome ignored. The same repository is then used for
    // the upload, so the prepared refusal is met with a token already in place.
    await repository.getKycStatus().catch(() => undefined);
    bed.server.failNext('/kyc/upsert/', { status: 400, json: { code: '400', message: 'document_number is invalid' } });
    const error = await repository.upsertKyc(new KycUpsertRequest(kycFields())).catch((e: unknown) => e);
    // The text form carries the server's code and message and the HTTP status, so a changed field
    // order or a lost message shows up here.
    expect(String(error)).toBe('MusePayRepositoryException(code: 400, message: document_number is invalid, statusCode: 400)');
  });
});

test('a card from purchase to top-up on the loopback server', async () => {
  const address = ethAddressOf(cardAccount());
  // The form goes in before the approval, as in real use. The steps of this test build on each
  // other: the approved user gives the user id, and the paid purchase gives the card id.
  await user().upsertKyc(new KycUpsertRequest(kycFields()));
  bed.server.setKycStatus(address, 'APPROVED_BY_MUSEPAY');
  const kyc = await user().getKycStatus();
  expect(kyc.status).toBe('APPROVED_BY_MUSEPAY');
  // The empty fallback only satisfies the type. With a missing id the card calls below would not
  // find the card, because the server matches card and user.
  const userId = kyc.musepayUserId ?? '';

  const created = await apply().createPurchase(new PurchaseCreateRequest('USDT', 'TRC20', 'TXYZ'));
  const submitted = await apply().submitPurchaseTx(new PurchaseSubmitTxRequest(created.id, '0xfeed'));
  expect([submitted.status, submitted.txHash]).toEqual(['SUBMITTED', '0xfeed']);
  // The payment is settled directly on the server, since a submitted hash alone leaves the
  // purchase at SUBMITTED. After this the purchase carries a card id and an apply id.
  bed.server.payPurchase(address, created.id, true);
  const [latest] = await apply().getMyPurchases();
  const cardId = latest.cardId ?? '';
  expect(latest.applyId).toBeDefined();

  const shown = await apply().getCard(new CardGetRequest(cardId, userId));
  expect([shown.cardStatus, shown.balance, shown.dailyPurchaseLimit]).toEqual(['PENDING_ACTIVE', 0, 5000]);
  // The three status changes run in this order because a new card starts as PENDING_ACTIVE: it is
  // activated, then locked, and unlocking brings it back to ACTIVE.
  expect((await apply().activateCard(new CardActivateRequest(cardId, userId))).cardStatus).toBe('ACTIVE');
  expect((await apply().lockCard(new CardLockRequest(cardId, userId))).cardStatus).toBe('LOCK');
  expect((await apply().unlockCard(new CardUnlockRequest(cardId, userId))).cardStatus).toBe('ACTIVE');
  const details = await apply().getCardSensitiveInfo(new CardSensitiveInfoRequest(cardId, '203.0.113.5', userId));
  expect(details.card.cardNumber).toMatch(/^\d{16}$/);
  // The number is readable in its field but must not appear in the object's text form, so printing
  // or logging the object does not reveal it.
  expect(String(details)).not.toContain(details.card.cardNumber);

  const deposit = await apply().topUpAddress(new PartnerAddressRequest('USDT_TRC20'));
  expect(deposit.address).toMatch(/^T/);
  // The amount is sent as text and comes back unchanged as '10.50'. The transaction and the card
  // balance hold it as the number 10.5, with nothing taken off because the fee is 0.00.
  const topUp = await apply().topUp(new TopUpCardRequest('req-1', cardId, '10.50', 'USDT', userId));
  expect([topUp.amount, topUp.fee, topUp.status]).toEqual(['10.50', '0.00', 'SUCCESS']);
  const page = await apply().getCardTransactions(new CardTransactionsRequest(cardId, userId, 50, 1));
  // One entry only: neither the card purchase nor the status changes count as card transactions.
  expect([page.totalCount, page.transactions[0].txType, page.transactions[0].txAmount]).toEqual([1, 'TOP_UP', 10.5]);
  expect((await apply().getCard(new CardGetRequest(cardId, userId))).balance).toBe(10.5);

  // The card id is a real one and only the user differs. The answer is the same "Card not found",
  // so the reply does not reveal that the card exists for somebody else.
  const wrongUser = await apply().getCard(new CardGetRequest(cardId, 'mp_other')).catch((e: unknown) => e);
  expect(String(wrongUser)).toBe('MusePayRepositoryException(code: 404, message: Card not found, statusCode: 404)');
});
