/*
 * Implements the dialogs that create, import, rename and delete a wallet set. Each one keeps its
 * typed values in local state, runs one call of the selector controller under a busy flag, and
 * reads the returned outcome to decide whether to close. The dialogs do not remove themselves:
 * they call `onClose`, and the opener takes them down and does any follow-up. Create, import and
 * rename pass a flag that tells a finished change from a cancel, and on a refusal they show the
 * message and stay open with the input kept.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { useRead } from '../../../../core/providers/react/hooks';
import { useScreenCaptureGuard } from '../../../../shared/hooks/use_screen_capture_guard';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import type { Account } from '../../../login/domain/models/account';
import { ReferralCodeField } from '../../../onboarding/presentation/referral_code_field';
import { type SelectorOutcome, walletSelectorControllerProvider } from '../controllers/wallet_selector_controller';
import { walletSheetToast } from '../wallet_sheet_toast';

import { DialogField, WalletDialogFrame } from './wallet_dialog_frame';

/** Runs a dialog's action under its busy flag; a second press while it runs does nothing. */
function useBusy(): [boolean, (action: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  // An error thrown by the action is not swallowed here: it passes through `finally` and rejects
  // the promise that `run` returned.
  const run = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } finally {
      // Runs on success, refusal and error alike, so a dialog that stays open gets its buttons
      // back.
      setBusy(false);
    }
  };
  return [busy, run];
}

/** Shows a refusal as an error toast; tells whether the dialog may close. */
function closesOn(outcome: SelectorOutcome): boolean {
  if (outcome.kind === 'refused') walletSheetToast('error', outcome.message);
  // Kinds other than `done` and `refused`, such as `unchanged`, give false without a toast; a
  // caller that wants to close on them must test for them first.
  return outcome.kind === 'done';
}

export function CreateWalletDialog({ onClose }: { onClose: (created: boolean) => void }) {
  const t = useAppLocalizations().walletSheets;
  const selector = useRead(walletSelectorControllerProvider);
  // The function form makes React ask for the suggested name once, on mount, so later redraws do
  // not overwrite what was typed.
  const [name, setName] = useState(() => selector.newWalletName());
  const [referral, setReferral] = useState('');
  const [busy, run] = useBusy();
  const create = () =>
    run(async () => {
      // `onClose(true)` is reached only with `done`. After a refusal the name and referral code
      // remain in state for another try.
      if (closesOn(await selector.createWallet(name, referral))) onClose(true);
    });
  return (
    <WalletDialogFrame testID="create-wallet-dialog" title={t.enterNameForNewWallet} cancelText={t.cancel} actionText={t.createNewWallet} busy={busy} onCancel={() => onClose(false)} onAction={() => void create()}>
      <DialogField testID="wallet-name" label={t.walletName} value={name} onChange={setName} autoFocus selectOnFocus />
      <ReferralCodeField value={referral} onChange={(text) => setReferral(text.toUpperCase())} />
    </WalletDialogFrame>
  );
}

export function ImportWalletDialog({ onClose }: { onClose: (created: boolean) => void }) {
  // Of the dialogs here, only this one takes a recovery phrase, so only this one calls the guard.
  useScreenCaptureGuard('ImportWalletDialog');
  const t = useAppLocalizations().walletSheets;
  const selector = useRead(walletSelectorControllerProvider);
  const [name, setName] = useState(() => selector.newWalletName());
  // Goes to `importWallet` exactly as typed; nothing is trimmed or checked at this point.
  const [phrase, setPhrase] = useState('');
  const [referral, setReferral] = useState('');
  const [busy, run] = useBusy();
  const importSet = () =>
    run(async () => {
      if (closesOn(await selector.importWallet(name, phrase, referral))) onClose(true);
    });
  return (
    <WalletDialogFrame testID="import-wallet-dialog" title={t.importWallet} cancelText={t.cancel} actionText={t.importWallet} busy={busy} onCancel={() => onClose(false)} onAction={() => void importSet()}>
      <DialogField testID="wallet-name" label={t.walletName} value={name} onChange={setName} autoFocus selectOnFocus />
      <DialogField testID="mnemonic-phrase" label={t.mnemonicPhrase} value={phrase} onChange={setPhrase} multiline phrase />
      <ReferralCodeField value={referral} onChange={(text) => setReferral(text.toUpperCase())} />
    </WalletDialogFrame>
  );
}

/** `onClose(true)` after a new name was stored: the sheet shows the success toast once the dialog is gone. */
export function RenameWalletDialog({ account, onClose }: { account: Account; onClose: (renamed: boolean) => void }) {
  const t = useAppLocalizations().walletSheets;
  const selector = useRead(walletSelectorControllerProvider);
  // Starts from the stored name and is not synced again if `account` changes while the dialog is
  // open.
  const [name, setName] = useState(account.name);
  const [busy, run] = useBusy();
  const save = () => {
    // A blank name does nothing; the dialog stays.
    if (name.trim() === '') return;
    void run(async () => {
      // The trim above only tests for blankness: a name typed as " Savings " is passed on with its
      // spaces.
      const outcome = await selector.renameWallet(account, name);
      // Both kinds close the dialog, but `done` passes true and `unchanged` passes false, so the
      // success toast appears only for a real change. Otherwise `closesOn` is called just for its
      // toast, and its result is not needed.
      if (outcome.kind === 'done' || outcome.kind === 'unchanged') onClose(outcome.kind === 'done');
      else closesOn(outcome);
    });
  };
  return (
    <WalletDialogFrame testID="rename-wallet-dialog" title={t.changeWalletName} cancelText={t.cancel} actionText={t.save} busy={busy} onCancel={() => onClose(false)} onAction={save}>
      <DialogField testID="new-wallet-name" label={t.newName} value={name} onChange={setName} autoFocus selectOnFocus />
    </WalletDialogFrame>
  );
}

/**
 * `onClose` carries no flag here, since cancelling and deleting end the same way for the opener.
 */
export function DeleteWalletDialog({ account, onClose }: { account: Account; onClose: () => void }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().walletSheets;
  const selector = useRead(walletSelectorControllerProvider);
  const [busy, run] = useBusy();
  const remove = () =>
    run(async () => {
      // With any outcome but `done` the dialog stays open and its buttons become usable again.
      if ((await selector.deleteWallet(account)).kind === 'done') onClose();
    });
  return (
    <WalletDialogFrame testID="delete-wallet-dialog" title={t.deleteWalletQuestion} cancelText={t.cancel} actionText={t.delete} busy={busy} onCancel={onClose} onAction={() => void remove()}>
      <Text style={textStyle(theme.text.body)}>{t.deleteWalletText(account.name)}</Text>
    </WalletDialogFrame>
  );
}
