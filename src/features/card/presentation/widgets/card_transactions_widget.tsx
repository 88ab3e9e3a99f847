// The card's transactions below the card: loading, error, empty, or one card per transaction.
import { ActivityIndicator, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { useWatch } from '../../../../core/providers/react/hooks';
import { useContainer } from '../../../../core/providers/react/provider_scope';
import { scaleSizerHeight } from '../../../../core/utils/scale_sizer';
import { errorText } from '../../../../shared/components/async_value_widget';
import { CardContainer } from '../../../../shared/components/card_container';
import { ErrorWidget } from '../../../../shared/components/error_widget';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import type { CardTransaction } from '../../data/models/card_transaction_models';
import { cardTransactionsControllerProvider } from '../../domain/card_transactions_controller';
import { type StatusColour, type TransactionTexts, transactionView } from '../../domain/card_transaction_view';
import { CardIcon } from './card_art';

/**
 * transactionView picks a colour by name and this table turns the name into a value, so the domain
 * code holds no hex codes. The Record type makes the compiler ask for an entry here when
 * StatusColour gains a name.
 */
const COLOURS: Record<StatusColour, string> = { green: '#22A45D', orange: '#FF9800', blue: '#2196F3', red: '#E53935', grey: '#9E9E9E', purple: '#8E44AD' };

/**
 * Collects the translated words into a plain object, so that transactionView can be an ordinary
 * function without hooks. Being a hook itself, this has to be called at the top level of a
 * component, as TransactionItem does.
 */
function useTransactionTexts(): TransactionTexts {
  const t = useAppLocalizations().card.pages.transactions;
  return {
    typeTopUp: t.typeTopUp,
    typeCharge: t.typeCharge,
    typeRefund: t.typeRefund,
    typeFee: t.typeFee,
    statusUnknown: t.unknown,
    group: { completed: t.completed, pending: t.pending, processing: t.processing, failed: t.failed, cancelled: t.cancelled, refunded: t.refunded },
  };
}

/**
 * The hooks run before the branch on the kind, so an item whose data changes from unknown to known
 * still calls them in the same order. What to say about a transaction is decided by
 * transactionView; this component chooses layout and colours from its result.
 */
export function TransactionItem({ transaction }: { transaction: CardTransaction }) {
  const theme = useAppTheme();
  const texts = useTransactionTexts();
  const status = useAppLocalizations().card.pages.transactions.status;
  const view = transactionView(transaction, texts);
  // This has to come before the rest, because the code below reads the type, merchant, status and
  // amount that belong to a recognised transaction.
  if (view.kind === 'unknown') {
    return (
      <CardContainer padding={12} radius={12}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="transaction-unknown">
          <View style={{ width: 40, height: 40, borderRadius: 10, backgroundColor: '#F2F3F6', alignItems: 'center', justifyContent: 'center' }}>
            <CardIcon name="help" color="#9E9E9E" />
          </View>
          <View style={{ marginLeft: 12 }}>
            <Text style={textStyle(theme.text.body, { fontWeight: 600 })}>Unknown Transaction</Text>
            <Text style={textStyle(theme.text.caption, { fontSize: 12, color: '#9E9E9E' })}>Transaction data unavailable</Text>
          </View>
        </View>
      </CardContainer>
    );
  }
  // The three entries are icon name, icon colour and background, and are read by position below,
  // so their order counts. The error test comes first: a failed top-up gets the error icon and not
  // the green arrow. The amount's colour asks for isTopUp alone and does not follow this choice.
  const tile = view.isError ? ['error', '#E53935', 'rgba(229, 57, 53, 0.15)'] : view.isTopUp ? ['arrowIn', '#22A45D', 'rgba(34, 164, 93, 0.1)'] : ['arrowOut', '#E53935', 'rgba(229, 57, 53, 0.1)'];
  // The body is built once and placed in one of two frames below. The merchant lines go by what is
  // present: a name, with the category under it if there is one; else the category; else the id. A
  // merchant with category "Food" and id 7 shows just "Food". Name and category are tested for
  // truth, so an empty string counts as missing, while the id is compared with undefined, so an id
  // of 0 would still be shown as "ID: 0".
  const body = (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="transaction-item">
      <View style={{ width: 40, height: 40, borderRadius: 10, backgroundColor: tile[2], alignItems: 'center', justifyContent: 'center' }}>
        <CardIcon name={tile[0] as 'error' | 'arrowIn' | 'arrowOut'} color={tile[1]} />
      </View>
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={textStyle(theme.text.body, { fontWeight: 600 })}>{view.typeText}</Text>
        {view.merchant?.name ? (
          <>
            <Text numberOfLines={2} ellipsizeMode="tail" style={textStyle(theme.text.caption, { fontSize: 12, color: '#757575' })}>{view.merchant.name}</Text>
            {view.merchant.category ? <Text style={textStyle(theme.text.caption, { fontSize: 11, color: '#9E9E9E' })}>{view.merchant.category}</Text> : null}
          </>
        ) : view.merchant?.category ? (
          <Text style={textStyle(theme.text.caption, { fontSize: 12, color: '#757575' })}>{view.merchant.category}</Text>
        ) : view.merchant?.id !== undefined ? (
          <Text style={textStyle(theme.text.caption, { fontSize: 12, color: '#757575' })}>{`ID: ${view.merchant.id}`}</Text>
        ) : null}
        <Text style={textStyle(theme.text.caption, { fontSize: 12, fontWeight: 500, color: COLOURS[view.statusColour] })}>{`${status}: ${view.statusText}`}</Text>
        <Text style={textStyle(theme.text.caption, { fontSize: 12, color: '#9E9E9E' })}>{view.dateText}</Text>
      </View>
      <Text style={textStyle(theme.text.body, { fontWeight: 700, color: view.isTopUp ? '#22A45D' : '#E53935' })}>{view.amountText}</Text>
    </View>
  );
  // The error frame repeats the padding and radius of 12 that the normal container is given. A
  // change to one of them has to be made in both branches to keep the items of the list alike.
  return view.isError ? (
    <View testID="transaction-error-frame" style={{ borderWidth: 2, borderColor: '#E53935', borderRadius: 12, backgroundColor: 'rgba(229, 57, 53, 0.05)', padding: 12 }}>
      {body}
    </View>
  ) : (
    <CardContainer padding={12} radius={12}>
      {body}
    </CardContainer>
  );
}

export function CardTransactionsWidget() {
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.transactions;
  const container = useContainer();
  const value = useWatch(cardTransactionsControllerProvider);
  // This margin is shared by the spinner, the error and the empty text, which therefore start at
  // the same height below the card. The filled list does not use it and relies on the 8 above each
  // item.
  const top = { marginTop: scaleSizerHeight(42) };
  // The early returns stand after the hooks, and their order is part of the logic: a state that is
  // both loading and failed shows the spinner.
  if (value.isLoading) return <ActivityIndicator style={top} testID="transactions-loading" color={theme.colors.primary} />;
  if (value.hasError) {
    return (
      <View style={[top, { minHeight: 240 }]}>
        <ErrorWidget message={errorText(value.error)} onRetry={() => container.invalidate(cardTransactionsControllerProvider)} />
      </View>
    );
  }
  // requireValue is reached once loading and error have been handled above; moving this line up
  // would read a value that may not be there yet.
  const list = value.requireValue.transactions;
  if (list.length === 0) return <Text style={[top, textStyle(theme.text.captionSecondary), { textAlign: 'center' }]}>{t.empty}</Text>;
  // A detailId can be missing, and nothing here rules out a repeated one, so the index is added to
  // keep the keys apart: two items without an id at positions 0 and 1 become "tx-0" and "tx-1".
  // The price is that an item which moves to another position gets a new key and is mounted
  // afresh.
  return (
    <View style={{ paddingHorizontal: 16 }} testID="transactions-list">
      {list.map((tx, i) => (
        <View key={`${tx.detailId ?? 'tx'}-${i}`} style={{ marginVertical: 8 }}>
          <TransactionItem transaction={tx} />
        </View>
      ))}
    </View>
  );
}
