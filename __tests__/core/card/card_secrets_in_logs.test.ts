// A log sink over a whole card session (login, renewal, KYC, purchase, card details, failures) sees
// no token, signature, shared key, card number, security code or KYC value, and no error text
// holds one either.
import { AppProviderObserver } from '../../../src/app/startup/app_provider_observer';
import { ProviderContainer } from '../../../src/core/providers/container';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { cardClientFor } from '../../../src/features/card/data/client/backend_http_client';
import { cardForwardConfigProvider } from '../../../src/features/card/data/client/card_forward_config';
import { CardActivateRequest, CardGetRequest } from '../../../src/features/card/data/models/card_models';
import { CardSensitiveInfoRequest } from '../../../src/features/card/data/models/card_sensitive_info';
import { kycDocumentFileFromBytes, KycUpsertRequest } from '../../../src/features/card/data/models/kyc_upsert_request';
import { IvraForwardCardApplyRepository } from '../../../src/features/card/data/repositories/ivra_forward_card_apply_repository';
import { cardPaymentControllerProvider } from '../../../src/features/card/domain/card_payment_controller';
import { cardToastProvider } from '../../../src/features/card/domain/card_toast';
import { cardUserControllerProvider } from '../../../src/features/card/domain/card_user_controller';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { cardAccount, ethAddressOf, logSink, startCardBed } from './support/card_bed';

// The session runs first and the search comes last, because the values to look for exist only once
// the server has issued tokens and returned a card. Steps build on one another: the approval gives
// a user id, the paid purchase gives a card id, and the card calls need both.
test('a card session leaves no secret or personal value in the log or in an error text', async () => {
  const bed = await startCardBed();
  // Attached before the container exists, so the lines of the first login are captured too.
  const sink = logSink();
  const errors: string[] = [];
  try {
    const account = cardAccount();
    const address = ethAddressOf(account);
    // The app's own provider observer is installed, so whatever it writes about state changes
    // lands in the searched log. Account, server config, preferences and toasts are replaced,
    // which keeps the run on the test server and in memory.
    const container = new ProviderContainer({
      observers: [new AppProviderObserver()],
      overrides: [
        accountRepositoryProvider.overrideWithValue({ currentAccount: () => account } as unknown as IAuthRepository),
        cardForwardConfigProvider.overrideWithValue(bed.config),
        preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage()),
        cardToastProvider.overrideWithValue(() => undefined),
      ],
    });
    // The personal values are distinctive so that a hit in the log can't be a coincidence. Several
    // are repeated as literals in the secrets list below; change both places together or the
    // search looks for text that was never sent.
    const kyc = new KycUpsertRequest({
      userXid: address,
      email: 'secret.holder@example.org',
      userName: 'Zelda Quimby',
      phoneNumber: '7776655',
      phoneAreaCode: '+49',
      firstName: 'Zelda',
      lastName: 'Quimby',
      dateOfBirth: '1987-03-14',
      documentType: 'PASSPORT',
      documentNumber: 'XK9912345',
      documentCountry: 'DE',
      documentExpiryDate: '2033-07-01',
      documentFront: kycDocumentFileFromBytes('front.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])),
    });
    const users = container.read(cardUserControllerProvider.notifier);
    await container.read(cardUserControllerProvider.future);
    await users.upsertKyc(kyc);
    bed.server.setKycStatus(address, 'APPROVED_BY_MUSEPAY');
    // An accepted submission leaves the state without a server reply, so this second read, made
    // after the approval, is what supplies the user id taken on the next line.
    await users.forceRefresh();
    const userId = container.read(cardUserControllerProvider).requireValue.kycStatusResponse?.musepayUserId ?? '';

    await container.read(cardPaymentControllerProvider.future);
    await container.read(cardPaymentControllerProvider.notifier).submitTransaction(`0x${'cd'.repeat(32)}`);
    bed.server.payPurchase(address, 1, true);
    bed.server.expireAccessTokens(); // the next call renews its tokens
    // Must follow the payment on the server: the card id is read from the purchase this refresh
    // brings in.
    await container.read(cardPaymentControllerProvider.notifier).refreshPaymentStatus();
    const cardId = container.read(cardPaymentControllerProvider).requireValue.purchase?.cardId ?? '';

    const repository = () => new IvraForwardCardApplyRepository(cardClientFor(account, bed.config));
    await repository().activateCard(new CardActivateRequest(cardId, userId));
    const card = await repository().getCard(new CardGetRequest(cardId, userId));
    const details = await repository().getCardSensitiveInfo(new CardSensitiveInfoRequest(cardId, '203.0.113.5', userId));
    // The list also takes the printed forms of successful replies and of the payment state, not
    // just failures, and they go through the same search.
    errors.push(String(card), String(details), JSON.stringify(details), String(container.read(cardPaymentControllerProvider).requireValue));

    // Failures on the way: their texts are checked too.
    bed.server.failNext('/api/cards/query/', { status: 500, json: { code: '500' } });
    // The catch turns the rejection into a plain value, so its text can be collected without
    // ending the test.
    errors.push(String(await repository().getCard(new CardGetRequest(cardId, userId)).catch((e: unknown) => e)));
    bed.server.failNext('/accounts/verify-signature/', { status: 400, json: { code: '406' } });
    // A different phrase gives an address that hasn't logged in during this test, so the price
    // call has to log in and meets the refused signature check.
    const fresh = cardAccount('legal winner thank year wave sausage worth useful legal winner thank yellow');
    errors.push(String(await new IvraForwardCardApplyRepository(cardClientFor(fresh, bed.config)).getCardPrice().catch((e: unknown) => e)));

    // Storage holds the tokens as they stand after the renewal; the ones used earlier are picked
    // up from the recorded requests.
    const stored = [await bed.storage.read(`ivra_access_token_${address}`), await bed.storage.read(`ivra_refresh_token_${address}`)];
    // Collects bearer tokens, refresh tokens and signatures from what the server received. A
    // request without a header or body yields undefined, which the filter drops; repeated tokens
    // stay in and do no harm.
    const issued = bed.server.requests.flatMap((r) => {
      const body = r.json as Record<string, unknown> | undefined;
      return [r.headers.authorization?.replace('Bearer ', ''), body?.refresh, body?.signature].filter((v): v is string => typeof v === 'string');
    });
    const secrets = [
      ...stored.filter((v): v is string => v !== null),
      ...issued,
      bed.config.secretKey,
      details.card.cardNumber,
      details.card.securityCode,
      card.embossedName,
      card.phoneNumber,
      'secret.holder@example.org',
      'Zelda',
      'Quimby',
      '7776655',
      '1987-03-14',
      'XK9912345',
      '203.0.113.5',
    ];
    // Guards against an empty search: with no recorded credentials the loop below would pass
    // without proving much.
    expect(issued.length).toBeGreaterThan(4);
    const logged = sink.text();
    // These two lines show that the sink did capture card traffic; an empty log would pass the
    // search as well.
    expect(logged).toContain('[card] --> POST accounts/nonce/ [login body not logged]');
    expect(logged).toContain('[card] <-- 200 GET /billing/purchases/my/');
    // A three-digit security code is looked for as a number of its own: it may stand inside a port, a
    // time stamp or a request's duration by chance.
    const found = (text: string, secret: string) =>
      /^\d{1,4}$/.test(secret) ? new RegExp(`(^|\\D)${secret}(\\D|$)`).test(text.replace(/\b\d+ ms\b/g, '<duration>')) : text.includes(secret);
    // For the code 987, "49870" is no hit because digits touch it, "code 987," is one, and "987
    // ms" is blanked out beforehand. Longer values are matched as plain substrings.
    for (const secret of secrets) {
      expect(found(logged, secret)).toBe(false);
      for (const text of errors) expect(found(text, secret)).toBe(false);
    }
    container.dispose();
  } finally {
    // In the finally block, so a failed expectation leaves neither the log sink attached nor the
    // server running.
    sink.detach();
    await bed.stop();
  }
});
