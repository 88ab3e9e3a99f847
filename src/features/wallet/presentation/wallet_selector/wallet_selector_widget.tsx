/*
 * Shows the wallet sets in a bottom sheet and starts every action on them. The list comes from the
 * selector controller, and the current account decides which row is highlighted and which buttons
 * a row offers. Pressing a row closes the sheet and then switches the set; the other actions open
 * a dialog through `dialogController` on top of the sheet. Each dialog reports back through a
 * callback that first closes the dialog and then, depending on the result, closes the sheet or
 * queues a toast.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { appLogger } from '../../../../core/logger/app_logger';
import { useRead } from '../../../../core/providers/react/hooks';
import { GradientElevatedButton, WhiteOutlinedButton } from '../../../../shared/components/buttons';
import { dialogController } from '../../../../shared/components/dialog_host';
import { ModalBottomSheet } from '../../../../shared/components/modal_bottom_sheet';
import { RedGradient } from '../../../../shared/components/red_gradient';
import { ShellIcon } from '../../../../shared/components/shell_icons';
import { textStyle } from '../../../../theme/app_text_style';
import { FixedColors } from '../../../../theme/theme_colors';
import { useAppTheme } from '../../../../theme/theme_context';
import type { Account } from '../../../login/domain/models/account';
import { walletSelectorControllerProvider } from '../controllers/wallet_selector_controller';
import { useCurrentAccount } from '../use_current_account';
import { walletSheetToast } from '../wallet_sheet_toast';

import { CreateWalletDialog, DeleteWalletDialog, ImportWalletDialog, RenameWalletDialog } from './wallet_dialogs';

function WalletItem({
  account, current, onSelect, onRename, onDelete,
}: {
  account: Account;
  /**
   * Selects the row's controls as well as its look: the current set gets a rename button, the
   * others a "more" button that opens a menu with edit and delete.
   */
  current: boolean;
  /**
   * Also called for the row that is already current; the row does not filter that press out.
   */
  onSelect: () => void;
  /**
   * Reached from two places: the edit icon of the current row and the edit entry of another row's
   * menu.
   */
  onRename: () => void;
  /**
   * Called only from the menu, which is never drawn for the current row. That keeps the current
   * set from being deleted here, so the `!current` test on the menu must stay.
   */
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations().walletSheets;
  // Each row has its own flag, so opening one menu does not close another. Both menu entries reset
  // it before calling their callback, so the menu is not left open behind the dialog.
  const [menuOpen, setMenuOpen] = useState(false);
  const border = current ? theme.colors.primary : theme.colors.lightGrey;
  // The check mark is hidden from screen readers because the select button's label already says
  // that the set is the current one. `hitSlop={8}` widens the small icon buttons: an icon of 20
  // reacts over about 20 + 8 + 8 = 36 each way.
  return (
    <View>
      {/* The row's own buttons stand beside the select button, not inside it: one control per tap target. */}
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          paddingRight: 12,
          borderRadius: 14,
          borderWidth: current ? 1.5 : 1,
          borderColor: border,
          backgroundColor: current ? 'rgba(250, 2, 1, 0.06)' : 'transparent',
        }}
      >
        <Pressable
          testID={`wallet-item-${account.name}`}
          accessibilityRole="button"
          accessibilityState={{ selected: current }}
          accessibilityLabel={current ? `${account.name}, ${t.currentWallet}` : account.name}
          onPress={onSelect}
          style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, paddingRight: 0 }}
        >
          <View style={{ width: 36, height: 36, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.lightGrey }}>
            {current && <RedGradient />}
            <ShellIcon name="wallet" size={20} color={current ? '#ffffff' : theme.colors.textSecondary} />
          </View>
          <Text numberOfLines={1} style={[textStyle(theme.text.body, { fontWeight: 600 }), { flex: 1 }]}>{account.name}</Text>
          {current && (
            <View aria-hidden importantForAccessibility="no-hide-descendants" style={{ width: 24, height: 24, borderRadius: 12, backgroundColor: theme.colors.primary, alignItems: 'center', justifyContent: 'center' }}>
              <ShellIcon name="check" size={16} color="#ffffff" />
            </View>
          )}
        </Pressable>
        {current ? (
          <Pressable testID="rename-current" accessibilityRole="button" accessibilityLabel={t.renameWallet} onPress={onRename} hitSlop={8}>
            <ShellIcon name="edit" size={20} color={theme.colors.textPrimary} />
          </Pressable>
        ) : (
          <Pressable testID={`wallet-more-${account.name}`} accessibilityRole="button" accessibilityLabel={t.moreActions} onPress={() => setMenuOpen((open) => !open)} hitSlop={8}>
            <ShellIcon name="more" size={20} color={theme.colors.textPrimary} />
          </Pressable>
        )}
      </View>
      {menuOpen && !current && (
        <View role="menu" style={{ alignSelf: 'flex-end', marginTop: 4, borderRadius: 12, backgroundColor: theme.colors.card, borderWidth: 1, borderColor: theme.colors.lightGrey }}>
          <Pressable testID="wallet-menu-edit" accessibilityRole="menuitem" onPress={() => { setMenuOpen(false); onRename(); }} style={{ paddingHorizontal: 20, paddingVertical: 10 }}>
            <Text style={textStyle(theme.text.body)}>{t.edit}</Text>
          </Pressable>
          <Pressable testID="wallet-menu-delete" accessibilityRole="menuitem" onPress={() => { setMenuOpen(false); onDelete(); }} style={{ paddingHorizontal: 20, paddingVertical: 10 }}>
            <Text style={textStyle(theme.text.body, { color: FixedColors.materialRed })}>{t.delete}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** The sheet of the wallet sets: switch, rename, delete (not the current set), create and import. */
export function WalletSelectorWidget({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The content is mounted only while `visible` is true, so open row menus and a queued toast are
  // dropped when the sheet closes, and the next opening starts afresh.
  const t = useAppLocalizations().walletSheets;
  return (
    <ModalBottomSheet visible={visible} onDismiss={onClose} testID="wallet-selector" title={t.selectWallet}>
      {visible && <WalletSelectorContent onClose={onClose} />}
    </ModalBottomSheet>
  );
}

function WalletSelectorContent({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().walletSheets;
  const selector = useRead(walletSelectorControllerProvider);
  // Redraws on every event of the account stream.
  const current = useCurrentAccount();
  // The list may take 40% of the window height: 320 in a window 800 high. A longer list scrolls
  // inside that limit, which leaves room for the two buttons below. The hook redraws on a size
  // change, so rotation updates the limit.
  const { height } = useWindowDimensions();
  // Read again on each render and not subscribed to here; the redraws caused by
  // `useCurrentAccount` are what bring in a changed list.
  const accounts = selector.accounts;
  // A toast raised as a dialog closes is shown once the dialog is gone (a toast shows over the top layer).
  const [pendingToast, setPendingToast] = useState<string | null>(null);
  // Setting the text queues a redraw, and the effect shows the toast after that redraw is
  // committed. Resetting to null matters: a second rename sets the same text, and without a change
  // of state in between React would not run the effect again.
  useEffect(() => {
    if (pendingToast === null) return;
    walletSheetToast('success', pendingToast);
    setPendingToast(null);
  }, [pendingToast]);

  // The sheet closes before the switch is awaited, so the user does not wait in front of it. What
  // follows touches no state of this component and can finish after it is unmounted.
  // `selectWallet` resolves to the text of the success toast.
  const select = async (account: Account) => {
    onClose();
    try {
      walletSheetToast('success', await selector.selectWallet(account));
    } catch (error) {
      // A failed switch shows nothing; the current set stays as it was.
      appLogger.error('The wallet set could not be switched', error instanceof Error ? error.message : String(error));
    }
  };
  // The dialog is closed first, then the sheet, and the sheet only if a set was created; after
  // "Cancel" the user is back at the list.
  const openCreate = () =>
    void dialogController.show((close) => <CreateWalletDialog onClose={(created) => { close(); if (created) onClose(); }} />, t.enterNameForNewWallet);
  const openImport = () =>
    void dialogController.show((close) => <ImportWalletDialog onClose={(created) => { close(); if (created) onClose(); }} />, t.importWallet);
  // The sheet stays open after a rename, so the toast can be queued in its state. A cancelled or
  // unchanged name gives false and queues nothing.
  const openRename = (account: Account) =>
    void dialogController.show((close) => (
      <RenameWalletDialog account={account} onClose={(renamed) => { close(); if (renamed) setPendingToast(t.walletNameChanged); }} />
    ), t.changeWalletName);
  // `close` is passed on directly because nothing follows a deletion here: the sheet stays open
  // and no toast is queued.
  const openDelete = (account: Account) => void dialogController.show((close) => <DeleteWalletDialog account={account} onClose={close} />, t.deleteWalletQuestion);

  // Rows are keyed by id, not name, so a rename keeps the row and its menu state. Without a
  // current account, `current?.id` is undefined and no row is highlighted.
  return (
    <View style={{ gap: 16 }}>
      <View style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: theme.colors.lightGrey }} />
      <Text style={textStyle(theme.text.title, { fontSize: 20 })}>{t.selectWallet}</Text>
      <ScrollView style={{ maxHeight: height * 0.4 }} contentContainerStyle={{ gap: 8 }}>
        {accounts.map((account) => (
          <WalletItem
            key={account.id}
            account={account}
            current={account.id === current?.id}
            onSelect={() => void select(account)}
            onRename={() => openRename(account)}
            onDelete={() => openDelete(account)}
          />
        ))}
      </ScrollView>
      <WhiteOutlinedButton text={t.importWallet} onPressed={openImport} />
      <GradientElevatedButton text={t.createNewWallet} onPressed={openCreate} />
    </View>
  );
}
