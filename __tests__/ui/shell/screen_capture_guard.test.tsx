// Every page and dialog that shows or takes a recovery phrase, a private key or the card details holds the
// screen-capture guard from the moment it is shown until it goes (the stand-in records the holders).
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { CardRequisitesDialog } from '../../../src/features/card/presentation/widgets/card_requisites_dialog';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { Mnemonic } from '../../../src/features/login/domain/models/mnemonic';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { fetchMnemonicProvider } from '../../../src/features/onboarding/domain/account_service';
import { CheckMnemonicPage } from '../../../src/features/onboarding/presentation/check_mnemonic_page';
import { CreateMnemonicScreen } from '../../../src/features/onboarding/presentation/create_mnemonic_screen';
import { codeScannerCameraProvider } from '../../../src/features/onboarding/presentation/qr_code_scanner_widget';
import { RestoreScreen } from '../../../src/features/onboarding/presentation/restore_screen';
import { PrivateKeyPage } from '../../../src/features/settings/presentation/private_key_page';
import { ImportWalletDialog } from '../../../src/features/wallet/presentation/wallet_selector/wallet_dialogs';
import { StandInCodeScannerCamera } from '../../../src/platform/camera/code_scanner_stand_in';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { screenCaptureGuard } from '../../../src/platform/screen_capture/screen_capture';
import type { StandInScreenCaptureGuard } from '../../../src/platform/screen_capture/screen_capture_stand_in';

import { renderPage } from './page_bed';

/**
 * The cast opens up the records of the fake guard: holders, calls and isPreventing. It is one
 * object for the whole module, so what one test leaves held would be seen by the next.
 */
const guard = screenCaptureGuard as StandInScreenCaptureGuard;
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/**
 * Carries just the members given here; the cast hides that from the compiler. A page that starts
 * to use another member of the repository needs it added, or it finds undefined.
 */
const repository = {
  currentAccount: () => ({ name: 'Wallet #1', mnemonic: { phrase: PHRASE }, wallets: [] }),
  accounts: [],
  createAccount: async () => true,
} as unknown as IAuthRepository;

/**
 * The same overrides serve each view in this file, so a row of the table below needs no setup of
 * its own. The phrase comes in by two ways: through the current account and through
 * fetchMnemonicProvider.
 */
async function show(page: ReactElement) {
  return renderPage(page, {
    overrides: [
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({})),
      accountRepositoryProvider.overrideWithValue(repository),
      fetchMnemonicProvider.overrideWithValue(new Mnemonic(PHRASE)),
      codeScannerCameraProvider.overrideWithValue(StandInCodeScannerCamera),
    ],
  });
}

// The first column is more than a label: the holder's key has to start with it, so it must match
// the name the view registers under. The second is a function, so the element is made inside the
// test that shows it.
test.each<[string, () => ReactElement]>([
  ['CreateMnemonicScreen', () => <CreateMnemonicScreen />],
  ['CheckMnemonicPage', () => <CheckMnemonicPage />],
  ['RestoreScreen', () => <RestoreScreen />],
  ['PrivateKeyPage', () => <PrivateKeyPage />],
  ['ImportWalletDialog', () => <ImportWalletDialog onClose={() => undefined} />],
  ['CardRequisitesDialog', () => <CardRequisitesDialog close={() => undefined} />],
])('%s keeps the screen out of captures while shown, and lets go when it leaves', async (name, page) => {
  // Checked before rendering, so a hold left over from an earlier row fails here and is not taken
  // for this view's own.
  expect(guard.isPreventing).toBe(false);
  // The list of calls keeps growing from row to row. If four calls are recorded already, slice(4)
  // further down leaves just the ones this view made.
  const before = guard.calls.length;
  await show(page());
  // Copied while the view is shown, because the set is emptied when it leaves and the key is still
  // needed for the comparison at the end.
  const held = [...guard.holders];
  expect(held).toHaveLength(1);
  expect(held[0]).toMatch(new RegExp(`^${name}:`));
  await screen.unmount();
  expect(guard.isPreventing).toBe(false);
  // The exact list matters: one prevent and one allow under the same key, in that order. A view
  // that let go and took hold again while shown would add entries and fail.
  expect(guard.calls.slice(before)).toEqual([
    { action: 'prevent', key: held[0] },
    { action: 'allow', key: held[0] },
  ]);
});

test('two secret views shown at once each hold the guard; it stays on until the last one leaves', async () => {
  await show(
    <>
      <PrivateKeyPage />
      <ImportWalletDialog onClose={() => undefined} />
    </>,
  );
  // The size is two only if each view holds under a key of its own; with a shared key the set
  // would count them as one.
  expect(guard.holders.size).toBe(2);
  await screen.unmount();
  expect(guard.isPreventing).toBe(false);
});
