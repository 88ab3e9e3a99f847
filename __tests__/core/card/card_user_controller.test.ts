// The KYC standing controller against the loopback card server.
import type { AsyncValue } from '../../../src/core/providers/async_value';
import { kycDocumentFileFromBytes, KycUpsertRequest } from '../../../src/features/card/data/models/kyc_upsert_request';
import { cardPaymentControllerProvider } from '../../../src/features/card/domain/card_payment_controller';
import { cardUserControllerProvider } from '../../../src/features/card/domain/card_user_controller';
import { CardUserKycStatus, CardUserKycStatusExtension, type CardUserState, CardUserStatus } from '../../../src/features/card/domain/card_user_state';
import { exitResetTargetsProvider } from '../../../src/features/settings/domain/exit_reset_targets';
import type { FakeResponse } from '../../support/fake_server';
import { type CardBed, cardAccount, controllerBed, ethAddressOf, pathsOf, PHRASES, startCardBed } from './support/card_bed';

/**
 * Replaced before every test, so KYC standings, queued failures and recorded requests don't carry
 * over from one test to the next.
 */
let bed: CardBed;
beforeEach(async () => {
  bed = await startCardBed();
});
afterEach(() => bed.stop());

/**
 * A complete request for the default account. The email is a parameter so that one test can blank
 * a required field and leave the rest valid.
 */
function kycRequest(email = 'holder@example.org'): KycUpsertRequest {
  return new KycUpsertRequest({
    userXid: ethAddressOf(cardAccount()),
    email,
    userName: 'Ann Lee',
    phoneNumber: '5550100',
    firstName: 'Ann',
    lastName: 'Lee',
    dateOfBirth: '1990-01-31',
    documentType: 'PASSPORT',
    documentNumber: 'P1234567',
    documentCountry: 'DE',
    documentExpiryDate: '2031-12-31',
    documentFront: kycDocumentFileFromBytes('front.png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])),
  });
}

/**
 * Polls until loading ends, for at most 200 waits of 10 ms, about two seconds. It takes a getter
 * because an AsyncValue is a snapshot and has to be read again on each pass. A failed read comes
 * back as an error value, with nothing to catch; on a timeout the value is still loading and the
 * caller's expectations fail.
 */
async function settled(value: () => AsyncValue<CardUserState>): Promise<AsyncValue<CardUserState>> {
  for (let i = 0; i < 200 && value().isLoading; i++) await new Promise((r) => setTimeout(r, 10));
  return value();
}

describe('a status read', () => {
  // The rule behind the table: a 404, a 400 or a refusal inside the envelope counts as "no KYC
  // yet" and gives draft, while a lost connection, 401, 403, 429, a server error or an unreadable
  // body gives an error. Mixing the groups up would offer the KYC form to a user whose standing is
  // merely unknown.
  test.each<[string, 'draft' | 'error', FakeResponse[]]>([
    ['a 404 (no KYC record)', 'draft', [{ status: 404, json: { code: '404', message: 'KYC not found' } }]],
    ['an envelope refusal', 'draft', [{ json: { code: '5004', message: 'User account is not active' } }]],
    ['a 400', 'draft', [{ status: 400, json: { code: '400' } }]],
    ['no reply', 'error', [{ destroy: true }]],
    ['a 401 that stays after the renewal', 'error', [{ status: 401 }, { status: 401 }]],
    ['a 403', 'error', [{ status: 403, json: { code: '403' } }]],
    ['a 429', 'error', [{ status: 429 }]],
    ['a 500', 'error', [{ status: 500, json: { code: '500' } }]],
    ['a 503', 'error', [{ status: 503, body: 'down' }]],
    ['an unreadable reply', 'error', [{ json: { code: '200', data: { id: 'x', status: 'DRAFT' } } }]],
    ['a plain-text reply', 'error', [{ body: 'maintenance' }]],
  ])('failing with %s gives %s', async (_name, outcome, replies) => {
    const { container } = controllerBed(bed, cardAccount());
    // Queues one reply per call. The row with two 401s needs both: the first sets off the token
    // renewal, the second fails the repeated request.
    for (const reply of replies) bed.server.failNext('/kyc/status/', reply);
    const value = await settled(() => container.read(cardUserControllerProvider));
    if (outcome === 'draft') {
      const state = value.requireValue;
      // The missing reply is part of the rule: a draft that comes from a refusal carries no server
      // record and so no user id.
      expect([state.status, state.kycStatus, state.kycStatusResponse]).toEqual([CardUserStatus.unverufied, CardUserKycStatus.draft, undefined]);
    } else {
      expect(value.hasError).toBe(true);
      // The error must not carry a value, or a reader that looks at the value first would take the
      // failure for a known standing.
      expect(value.hasValue).toBe(false);
    }
  });

  test('a reply gives verufied with the parsed status and the reply; the status text is upper-cased first', async () => {
    const account = cardAccount();
    // Set in lower case on purpose, to show that the parser doesn't depend on the server's
    // capitals.
    bed.server.setKycStatus(ethAddressOf(account), 'approved_by_musepay');
    const { container } = controllerBed(bed, account);
    const state = await container.read(cardUserControllerProvider.future);
    expect([state.status, state.kycStatus]).toEqual([CardUserStatus.verufied, CardUserKycStatus.approved_by_musepay]);
    expect(state.kycStatusResponse?.musepayUserId).toMatch(/^mp_/);
  });

  test('forceRefresh reads again and passes through loading to data', async () => {
    const account = cardAccount();
    const { container } = controllerBed(bed, account);
    // The first read has to finish before the standing changes on the server; otherwise it could
    // already return IN_AUDIT and the refresh would prove nothing.
    expect((await container.read(cardUserControllerProvider.future)).kycStatus).toBe(CardUserKycStatus.draft);
    bed.server.setKycStatus(ethAddressOf(account), 'IN_AUDIT');
    const seen: string[] = [];
    // The listener is added after the first read, so the list holds just the refresh's own
    // changes: one loading state, then one value.
    container.listen(cardUserControllerProvider, (_p, next) => seen.push(next.isLoading ? 'loading' : next.requireValue.kycStatus));
    await container.read(cardUserControllerProvider.notifier).forceRefresh();
    expect(seen).toEqual(['loading', 'in_audit']);
  });
});

// Matching ignores case, and a text the parser doesn't know, the empty one included, falls back to
// draft instead of throwing. The wire spelling is NEEDS_FIX although the member is need_fix; the
// member's own spelling, NEED_FIX, is unknown to the parser and gives draft.
test.each<[string, CardUserKycStatus]>([
  ['DRAFT', CardUserKycStatus.draft],
  ['submitted', CardUserKycStatus.submitted],
  ['Approved', CardUserKycStatus.approved],
  ['REJECTED', CardUserKycStatus.rejected],
  ['SENT', CardUserKycStatus.sent],
  ['FAILED', CardUserKycStatus.failed],
  ['NEEDS_FIX', CardUserKycStatus.need_fix],
  ['needs_fix', CardUserKycStatus.need_fix],
  ['NEED_FIX', CardUserKycStatus.draft],
  ['NOT_SET', CardUserKycStatus.not_set],
  ['WAIT_AUDIT', CardUserKycStatus.wait_audit],
  ['IN_AUDIT', CardUserKycStatus.in_audit],
  ['APPROVED_BY_MUSEPAY', CardUserKycStatus.approved_by_musepay],
  ['REFUSED', CardUserKycStatus.refused],
  ['', CardUserKycStatus.draft],
  ['VERIFIED', CardUserKycStatus.draft],
])('the server text %j maps to %s', (text, status) => {
  expect(CardUserKycStatusExtension.fromString(text)).toBe(status);
});

// Compares the values and their order exactly, so respelling a member fails here before the page
// that reads it breaks.
test('the status members are spelled as the cards page reads them', () => {
  expect(Object.values(CardUserStatus)).toEqual(['verufied', 'unverufied']);
});

describe('a KYC submission', () => {
  // After an accepted submission the controller sets the state itself. The status is already
  // verufied while the reply is undefined, so code that needs the user id has to wait for another
  // read, for example through forceRefresh.
  test('accepted: submitted with no reply, so no card-service user id until the next read', async () => {
    const { container, toasts } = controllerBed(bed, cardAccount());
    await container.read(cardUserControllerProvider.future);
    const reply = await container.read(cardUserControllerProvider.notifier).upsertKyc(kycRequest());
    expect(reply.status).toBe('SUBMITTED');
    const state = container.read(cardUserControllerProvider).requireValue;
    expect([state.status, state.kycStatus, state.kycStatusResponse]).toEqual([CardUserStatus.verufied, CardUserKycStatus.submitted, undefined]);
    expect(toasts).toEqual([]);
  });

  // A 400 is handled differently here than in a status read: there it means draft, here it rejects
  // to the caller and shows the server's message. Comparing the whole toast list also proves the
  // toast appears once.
  test('refused by the server: its message once as an error toast, the previous state kept, the error passed on', async () => {
    const { container, toasts } = controllerBed(bed, cardAccount());
    await container.read(cardUserControllerProvider.future);
    bed.server.failNext('/kyc/upsert/', { status: 400, json: { code: '400', message: 'document_number is invalid' } });
    await expect(container.read(cardUserControllerProvider.notifier).upsertKyc(kycRequest())).rejects.toMatchObject({ code: '400' });
    expect(toasts).toEqual([['error', 'document_number is invalid']]);
    // The state is still a value, so the refusal didn't turn the controller into an error or leave
    // it loading.
    expect(container.read(cardUserControllerProvider).requireValue.kycStatus).toBe(CardUserKycStatus.draft);
  });

  test('an empty required field: passed on without a toast, nothing sent', async () => {
    const { container, toasts } = controllerBed(bed, cardAccount());
    await container.read(cardUserControllerProvider.future);
    // Counted after the first read has ended, so the login and status requests are already
    // included and any increase would come from the submission.
    const before = bed.server.requests.length;
    // The check on required fields runs before any request. The caller gets the error and has to
    // show it, since no toast is raised.
    await expect(container.read(cardUserControllerProvider.notifier).upsertKyc(kycRequest(''))).rejects.toThrow('KycUpsertRequest: email is required');
    expect(toasts).toEqual([]);
    expect(bed.server.requests.length).toBe(before);
  });
});

describe('resets', () => {
  // Invalidating a provider that was never read must not build it. Building would start a login
  // and a status read during Exit, for an account that is being left.
  test('the reset list holds both card controllers; resetting unread controllers sends nothing', async () => {
    const { container } = controllerBed(bed, cardAccount());
    const targets = container.read(exitResetTargetsProvider);
    expect(targets).toEqual(expect.arrayContaining([cardUserControllerProvider, cardPaymentControllerProvider]));
    for (const target of targets) container.invalidate(target);
    // Gives a stray request time to reach the server, so that the empty list below means
    // something.
    await new Promise((r) => setTimeout(r, 50));
    expect(bed.server.requests).toEqual([]);
    expect(container.exists(cardUserControllerProvider)).toBe(false);
    expect(container.exists(cardPaymentControllerProvider)).toBe(false);
  });

  // The full order on leaving a set: clear the state, switch the account, invalidate the targets,
  // then read. The listener is added before the reset and so sees every change from there on.
  test('resetState requests nothing; after a switch of set the next read is the new set\'s and shows nothing of the old', async () => {
    const first = cardAccount(PHRASES[0]);
    const second = cardAccount(PHRASES[1]);
    bed.server.setKycStatus(ethAddressOf(first), 'APPROVED_BY_MUSEPAY');
    const { container, setAccount } = controllerBed(bed, first);
    expect((await container.read(cardUserControllerProvider.future)).kycStatus).toBe(CardUserKycStatus.approved_by_musepay);
    const seen: AsyncValue<CardUserState>[] = [];
    container.listen(cardUserControllerProvider, (_p, next) => seen.push(next));

    const before = bed.server.requests.length;
    container.read(cardUserControllerProvider.notifier).resetState();
    expect(bed.server.requests.length).toBe(before);
    // The approved standing of the first set is gone at once, before the account changes and
    // without waiting for a reply.
    expect(container.read(cardUserControllerProvider).hasValue).toBe(false);

    // The account is switched before the invalidation, so that a rebuild set off by it picks up
    // the second account and not the first.
    setAccount(second);
    for (const target of container.read(exitResetTargetsProvider)) container.invalidate(target);
    const state = await container.read(cardUserControllerProvider.future);
    expect(state.kycStatus).toBe(CardUserKycStatus.draft);
    // The server holds no standing for the second account, hence draft. Exactly one value in the
    // list means that neither the old approval nor a duplicate update reached the listener.
    expect(seen.filter((v) => v.hasValue).map((v) => v.requireValue.kycStatus)).toEqual([CardUserKycStatus.draft]);
    const kycReads = bed.server.requests.slice(before).filter((r) => r.path === '/kyc/status/');
    // Reset and invalidation together must cost one status read; two would mean that the reset had
    // started a read of its own.
    expect(kycReads).toHaveLength(1);
    // Tokens belong to an address, so the new account has to start its own login. The body checked
    // next proves that the nonce was asked for the second address.
    expect(pathsOf(bed.server, before)).toContain('POST /accounts/nonce/');
    expect(bed.server.requests.slice(before).find((r) => r.path === '/accounts/nonce/')?.json).toEqual({ address: ethAddressOf(second) });
  });
});

// Covers a way out that skips resetState: the invalidation has to drop the old value by itself,
// since keeping it during a reload would show one set's approval to another.
test('Exit\'s invalidation alone (no resetState) never shows the previous set\'s standing while the next one loads', async () => {
  const first = cardAccount(PHRASES[0]);
  bed.server.setKycStatus(ethAddressOf(first), 'APPROVED_BY_MUSEPAY');
  const { container, setAccount } = controllerBed(bed, first);
  await container.read(cardUserControllerProvider.future);
  const seen: AsyncValue<CardUserState>[] = [];
  container.listen(cardUserControllerProvider, (_p, next) => seen.push(next));
  setAccount(cardAccount(PHRASES[2]));
  for (const target of container.read(exitResetTargetsProvider)) container.invalidate(target);
  // Within the same tick (before any screen renders) the state holds no value of the old set.
  expect(container.read(cardUserControllerProvider).hasValue).toBe(false);
  // Marks where the reset ended; the slice below then looks at the changes made while the new
  // account's standing loads.
  const afterReset = seen.length;
  await container.read(cardUserControllerProvider.future);
  expect(seen.slice(afterReset).filter((v) => v.hasValue).map((v) => v.requireValue.kycStatus)).toEqual([CardUserKycStatus.draft]);
});
