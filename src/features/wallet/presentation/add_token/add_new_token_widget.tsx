/*
 * Draws the bottom sheet in which the user picks a network, enters a contract address, looks at
 * the token found there and confirms it. The add-token controller's state decides what is shown:
 * the address form at first, the preview once a look-up has succeeded. User actions go to the
 * controller, and its new state comes back through the watch. Only the field's text, the
 * dropdown's open flag and the keyboard height are kept locally. When the state reports the token
 * as added, the token list is refreshed and the sheet is closed.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { cutBackAddress } from '../../../../core/extensions/string_extension';
import { useWatch } from '../../../../core/providers/react/hooks';
import { useContainer } from '../../../../core/providers/react/provider_scope';
import { tokenIconAsset } from '../../../../shared/assets/token_icon_asset';
import { GradientElevatedButton } from '../../../../shared/components/buttons';
import { ModalBottomSheet } from '../../../../shared/components/modal_bottom_sheet';
import { SafeSvg } from '../../../../shared/components/safe_svg';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import type { Account } from '../../../login/domain/models/account';
import { NetworkType } from '../../../login/domain/models/network_type';
import type { Token } from '../../../login/domain/models/token';
import { ADD_TOKEN_NETWORKS } from '../../domain/add_token/contract_address_rules';
import { addTokenControllerProvider } from '../controllers/add_token_controller';
import { tokenControllerProvider } from '../controllers/token_controller';
import { useCurrentAccount } from '../use_current_account';

/** The display name of the set's first network of the type. */
function networkName(account: Account | null, type: NetworkType): string {
  // Without an account, or when the set has no network of this type, the type's own name is the
  // label, so an option is never blank for lack of a match.
  return [...(account?.tokens.keys() ?? [])].find((n) => n.standard === type)?.network ?? type.name;
}

/** The height of the on-screen keyboard while it is open, else 0. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The "Did" events fire after the keyboard has moved, so the height is the final one and not a
    // value from the middle of the animation.
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      // Both subscriptions end with the component; otherwise their handlers would stay registered
      // after each closing of the sheet and pile up.
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The choice belongs to the parent and comes back as `selected`; only the open flag lives here.
 * The options come from the fixed list of networks and not from the account, which supplies
 * nothing but their labels.
 */
function NetworkDropdown({ account, selected, onChoose }: { account: Account | null; selected: NetworkType; onChoose: (type: NetworkType) => void }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const box = { backgroundColor: theme.input.fill, borderRadius: theme.input.radius, paddingHorizontal: 12, paddingVertical: 12 };
  return (
    <View>
      <Pressable testID="network-dropdown" accessibilityRole="button" accessibilityState={{ expanded: open }} onPress={() => setOpen((o) => !o)} style={[box, { flexDirection: 'row', justifyContent: 'space-between' }]}>
        <Text style={textStyle(theme.text.body)}>{networkName(account, selected)}</Text>
        <Text style={textStyle(theme.text.body)}>{open ? '▲' : '▼'}</Text>
      </Pressable>
      {open && (
        <View style={{ marginTop: 4, borderRadius: theme.input.radius, borderWidth: 1, borderColor: theme.colors.lightGrey }}>
          {ADD_TOKEN_NETWORKS.map((type) => (
            <Pressable
              key={type.name}
              testID={`network-option-${type.name}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: type === selected }}
              onPress={() => {
                setOpen(false);
                // Choosing a network makes the controller check the address it already holds
                // against the new network, so the error text can appear or vanish without any
                // typing. It also abandons a look-up still running for the previous network.
                onChoose(type);
              }}
              style={{ paddingHorizontal: 12, paddingVertical: 10 }}
            >
              <Text style={textStyle(theme.text.body, { fontWeight: type === selected ? 700 : 400 })}>{networkName(account, type)}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The value may shrink and wrap, so a long network name or address stays within the row beside its
 * label.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 }}>
      <Text style={textStyle(theme.text.body, { fontWeight: 700 })}>{`${label}: `}</Text>
      <Text testID={testID} style={[textStyle(theme.text.body), { textAlign: 'right', flexShrink: 1 }]}>{value}</Text>
    </View>
  );
}

/**
 * While `busy`, the add button has no handler and shows a spinner, so a second tap cannot store
 * the token twice. A token without a contract address gets an empty address row. The button's
 * label is shared with the balances texts, and its line breaks become spaces to keep it on one
 * line.
 */
function TokenPreview({ token, busy, onBack, onAdd }: { token: Token; busy: boolean; onBack: () => void; onAdd: () => void }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const t = texts.walletSheets;
  return (
    <View testID="token-preview" style={{ gap: 12 }}>
      <Pressable testID="preview-back" accessibilityRole="button" accessibilityLabel={t.back} onPress={onBack} hitSlop={8} style={{ alignSelf: 'flex-start' }}>
        <Text style={textStyle(theme.text.title, { fontSize: 22 })}>←</Text>
      </Pressable>
      <View style={{ alignItems: 'center', gap: 6 }}>
        <SafeSvg asset={tokenIconAsset(token.symbol)} height={56} />
        <Text style={textStyle(theme.text.title, { fontSize: 20 })}>{token.name}</Text>
        <Text style={textStyle(theme.text.captionSecondary)}>{token.symbol}</Text>
      </View>
      <View>
        <DetailRow testID="preview-network" label={t.network} value={token.network.network} />
        <DetailRow testID="preview-address" label={t.address} value={token.address === null ? '' : cutBackAddress(token.address)} />
        <DetailRow testID="preview-decimals" label={t.decimals} value={String(token.decimals)} />
      </View>
      <View testID="add-token-confirm">
        <GradientElevatedButton
          onPressed={busy ? undefined : onAdd}
          child={busy ? <ActivityIndicator color="#ffffff" /> : undefined}
          text={texts.balances.addToken.replace(/\n/g, ' ')}
        />
      </View>
    </View>
  );
}

function AddTokenContent({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().walletSheets;
  const container = useContainer();
  // This watch redraws the content at each state change; the notifier below is read only to call
  // its methods.
  const state = useWatch(addTokenControllerProvider);
  const controller = container.read(addTokenControllerProvider.notifier);
  const account = useCurrentAccount();
  // While the keyboard is open, a blank block of its height replaces the continue button: 300
  // units of keyboard give 300 units of scroll room, which lets the field be moved clear of it.
  // The button returns when the keyboard closes.
  const keyboard = useKeyboardHeight();
  // The field starts empty at each return to the form (the last address stays in the state).
  const [field, setField] = useState('');

  useEffect(() => {
    // The effect also runs on mounting, when nothing has been added yet, and must not close the
    // sheet then.
    if (!state.isTokenAdded) return;
    // The list reloads with the new token; the sheet closes.
    container.refresh(tokenControllerProvider);
    onClose();
  }, [state.isTokenAdded, container, onClose]);

  // Both conditions are needed: going back clears only `showTokenInfo` and leaves `tokenInfo` set,
  // so testing the token alone would hold the user in the preview.
  if (state.showTokenInfo && state.tokenInfo !== null) {
    return (
      <TokenPreview
        token={state.tokenInfo}
        busy={state.isLoading}
        onBack={() => {
          // This component stays mounted while the preview is shown, so the typed text would still
          // be there on return unless it were cleared here.
          setField('');
          controller.backToForm();
        }}
        onAdd={() => void controller.confirmAddToken()}
      />
    );
  }
  return (
    <View testID="add-token-form" style={{ gap: 10 }}>
      <Text style={textStyle(theme.text.title, { fontSize: 20 })}>{t.addNewToken}</Text>
      <Text style={textStyle(theme.text.caption)}>{t.selectNetwork}</Text>
      <NetworkDropdown account={account} selected={state.selectedNetwork} onChoose={(type) => controller.updateNetwork(type)} />
      <Text style={textStyle(theme.text.caption)}>{t.tokenAddress}</Text>
      <TextInput
        testID="token-address"
        accessibilityLabel={t.tokenAddress}
        value={field}
        onChangeText={(text) => {
          setField(text);
          // Each edit also outdates a running look-up. If the counter stood at 3 when the look-up
          // began, one more character makes it 4, and the answer carrying 3 is dropped instead of
          // opening a preview for the old address.
          controller.updateTokenAddress(text);
        }}
        placeholder={state.selectedNetwork === NetworkType.tron ? 'TRg...' : '0x...'}
        placeholderTextColor={theme.colors.textHint}
        autoCorrect={false}
        autoCapitalize="none"
        maxLength={256}
        style={[textStyle(theme.text.body), { backgroundColor: theme.input.fill, borderRadius: theme.input.radius, paddingHorizontal: 12, height: 44 }]}
      />
      {state.error !== null && (
        <Text testID="token-address-error" numberOfLines={3} style={textStyle(theme.text.error)}>
          {state.error}
        </Text>
      )}
      {keyboard > 0 ? (
        <View style={{ height: keyboard }} />
      ) : (
        <View testID="add-token-continue" style={{ marginTop: 8 }}>
          <GradientElevatedButton
            onPressed={state.canContinue ? () => void controller.fetchTokenInfo() : undefined}
            child={state.isLoading ? <ActivityIndicator color="#ffffff" /> : undefined}
            text={t.continueLabel}
          />
        </View>
      )}
    </View>
  );
}

/** The sheet that adds a token contract to the set; its state is dropped when it closes. */
export function AddNewTokenWidget({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useAppLocalizations().walletSheets;
  // The content is mounted only while the sheet is visible, so closing it discards the field text,
  // the keyboard listeners and the watch on the controller. Taps count as handled while the
  // keyboard is open, so a network option responds to the first tap instead of merely closing the
  // keyboard.
  return (
    <ModalBottomSheet visible={visible} onDismiss={onClose} testID="add-token-sheet" title={t.addNewToken}>
      {visible && (
        <ScrollView keyboardShouldPersistTaps="handled">
          <AddTokenContent onClose={onClose} />
        </ScrollView>
      )}
    </ModalBottomSheet>
  );
}
