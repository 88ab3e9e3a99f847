// The top-up: an amount of at least 10 USDT and the network, then the payment page to the partner's
// deposit address; the card is credited once the chain confirms the payment.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { readDecimalKey } from '../../../../core/extensions/decimal_key';
import { appLogger } from '../../../../core/logger/app_logger';
import { useRead, useWatch } from '../../../../core/providers/react/hooks';
import { useContainer } from '../../../../core/providers/react/provider_scope';
import { useRouter } from '../../../../navigation/router_hooks';
import { TxConfirmRoute } from '../../../../navigation/routes';
import { GradientElevatedButton } from '../../../../shared/components/buttons';
import { StandardAppBar } from '../../../../shared/components/standard_app_bar';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import { accountRepositoryProvider } from '../../../login/data/repositories/account_repository_provider';
import { cardNetworkDisplayName } from '../../domain/card_network_routing';
import { cardPaymentControllerProvider } from '../../domain/card_payment_controller';
import { cardToastProvider } from '../../domain/card_toast';
import { TOP_UP_MINIMUM_TEXT, topUpAmountText } from '../../domain/top_up/top_up_amount';
import { topUpControllerProvider } from '../../domain/top_up/top_up_controller';
import { topUpCreditsProvider } from '../../domain/top_up/top_up_credits';
import { CardIcon, UsdtIcon } from '../widgets/card_art';

/**
 * Typed text becomes `amount`, a network row sets `network`, and the button passes both to the
 * top-up controller. Its answer is either a toast or the arguments for the payment page.
 */
export function TopUpPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.topUp;
  const container = useContainer();
  const router = useRouter();
  const toast = useRead(cardToastProvider);
  const purchase = useWatch(cardPaymentControllerProvider);
  // Holds what readDecimalKey returned for the previous and the newly typed text, not the raw
  // input. The field displays this state, so a key that function turns down does not appear.
  const [text, setText] = useState('');
  // Selected before the addresses have loaded. A row is marked only if its network is exactly this
  // string.
  const [network, setNetwork] = useState('TRC20');
  // True while a payment is being prepared; it shows the spinner and takes the button's handler
  // away, so a second press cannot prepare another.
  const [isLoading, setLoading] = useState(false);
  // Derived from the text on each render, so it cannot go out of step with it. Null means the text
  // is not a payable amount, which disables the button.
  const amount = topUpAmountText(text);

  // A credit kept from an earlier top-up is tried again on opening, as on the card page.
  useEffect(() => {
    // Runs beside the page and does not hold it up. A failure is only logged, since it concerns an
    // earlier top-up and the new one can go ahead.
    container
      .read(topUpCreditsProvider)
      .settle()
      .catch((error: unknown) => appLogger.warning(`Kept top-up credits were not settled: ${error instanceof Error ? error.message : String(error)}`));
  }, [container]);

  const navigateToTransfer = async () => {
    // The button is already disabled for null; the check also narrows the type to text for
    // preparePayment.
    if (amount === null) return;
    // Checked before the loading flag is raised, so the early return leaves no spinner behind.
    const account = container.read(accountRepositoryProvider).currentAccount();
    if (!account) {
      toast('error', t.accountNotFound);
      return;
    }
    setLoading(true);
    try {
      // The callback is empty because the page shows nothing of this controller's state. What
      // counts is the subscription, which stays open from before preparePayment until its answer
      // has been handled.
      const sub = container.listen(topUpControllerProvider, () => undefined);
      try {
        // Expected refusals come back as a `kind`, each with its own message, and only the
        // remaining case carries `args` for the payment page. A new kind of refusal needs a branch
        // before the final else, or it would be treated as payable.
        const payment = await container.read(topUpControllerProvider.notifier).preparePayment(account, network, amount);
        if (payment.kind === 'noToken') toast('error', t.usdtTokenNotFound(network));
        else if (payment.kind === 'unsupportedNetwork') toast('error', t.networkNotPayable(network));
        else if (payment.kind === 'badAddress') toast('error', t.addressFailed);
        else router.push(new TxConfirmRoute(payment.args));
      } finally {
        // In an inner finally, so the subscription is closed on a thrown error too, before the
        // outer catch shows its message.
        sub.close();
      }
    } catch {
      // Whatever is thrown while preparing the payment ends in the same message as a bad address;
      // the error itself is not shown.
      toast('error', t.addressFailed);
    } finally {
      // Also runs after the payment page has been pushed. This page stays beneath it on the stack,
      // so a user who comes back finds the button usable again.
      setLoading(false);
    }
  };

  // Only USDT addresses are offered: of a USDT row and a row in another currency, just the first
  // remains. Without purchase data the list is empty, which is why the loading text is tested
  // before the empty list below; otherwise the page would report no network while still loading.
  const rows = purchase.valueOrNull?.receivingAddresses.filter((a) => a.currency === 'USDT') ?? [];
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <StandardAppBar title={t.title} padRight />
      <View style={{ flex: 1, padding: 16 }}>
        <Text style={[textStyle(theme.text.label), { marginBottom: 6 }]}>{t.amountLabel}</Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 12, borderWidth: 1, borderColor: '#E8E9ED', paddingHorizontal: 16 }}>
          <TextInput testID="top-up-amount" accessibilityLabel={t.amountLabel} value={text} onChangeText={(typed) => setText((previous) => readDecimalKey(previous, typed))} keyboardType="decimal-pad" placeholder={t.amountHint(TOP_UP_MINIMUM_TEXT)} style={[textStyle(theme.text.body, { fontSize: 18 }), { flex: 1, paddingVertical: 14 }]} />
          <Text style={textStyle(theme.text.body, { color: theme.colors.textSecondary })}>{`USDT (${network})`}</Text>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12, marginTop: 12 }}>
          <CardIcon name="info" size={20} color="#2196F3" />
          <Text style={[textStyle(theme.text.caption), { marginLeft: 8 }]}>{t.infoLine(TOP_UP_MINIMUM_TEXT)}</Text>
        </View>
        <View style={{ flex: 1 }} />
        <View style={{ borderWidth: 1, borderColor: '#E8E9ED', borderRadius: 16, padding: 12, marginBottom: 12, backgroundColor: '#FFFFFF' }}>
          <Text style={[textStyle(theme.text.subtitle), { marginBottom: 8 }]}>{t.networkHeading}</Text>
          {purchase.isLoading ? (
            <Text style={textStyle(theme.text.body, { color: '#9E9E9E' })}>{t.networksLoading}</Text>
          ) : rows.length === 0 ? (
            <Text style={textStyle(theme.text.body, { color: '#E53935' })}>{t.noNetwork}</Text>
          ) : (
            rows.map((row) => {
              // Compares the raw network code, which is also what a press stores and
              // preparePayment receives. The display name is only for the label. The row key joins
              // network and address, so two addresses on one network still get different keys.
              const chosen = row.network === network;
              return (
                <Pressable
                  key={`${row.network}/${row.address}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  testID={`top-up-network-${row.network}`}
                  onPress={() => setNetwork(row.network)}
                  style={{ flexDirection: 'row', alignItems: 'center', padding: 10, marginBottom: 6, borderRadius: 12, borderWidth: chosen ? 2 : 1, borderColor: chosen ? theme.colors.primary : '#E8E9ED' }}
                >
                  <UsdtIcon size={28} />
                  <View style={{ flex: 1, marginLeft: 10 }}>
                    <Text style={textStyle(theme.text.body, { fontWeight: 600, color: chosen ? theme.colors.primary : theme.colors.textPrimary })}>{cardNetworkDisplayName(row.network)}</Text>
                    <Text style={textStyle(theme.text.captionSecondary)}>USDT</Text>
                  </View>
                  {chosen ? <CardIcon name="check" color={theme.colors.primary} /> : null}
                </Pressable>
              );
            })
          )}
        </View>
        <GradientElevatedButton
          text={t.button}
          child={isLoading ? <ActivityIndicator color="#FFFFFF" testID="top-up-loading" /> : undefined}
          onPressed={!isLoading && amount !== null ? () => void navigateToTransfer() : undefined}
        />
      </View>
    </SafeAreaView>
  );
}
