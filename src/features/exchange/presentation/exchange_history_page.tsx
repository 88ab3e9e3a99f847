/*
 * Shows the order history from its provider as a spinner, an error with a retry, an empty text or
 * a scrolling list. The page holds no state of its own: the provider's controller loads the orders
 * and their further pages, and the watch redraws the page when they change. Pressing a card pushes
 * the order page with the whole order object as its argument.
 */
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useWatch } from '../../../core/providers/react/hooks';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { useRouter } from '../../../navigation/router_hooks';
import { ExchangeInfoRoute } from '../../../navigation/routes';
import { errorText } from '../../../shared/components/async_value_widget';
import { CardContainer } from '../../../shared/components/card_container';
import { ErrorWidget } from '../../../shared/components/error_widget';
import { scaleSizerWidth } from '../../../core/utils/scale_sizer';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { exchangeHistoryControllerProvider } from '../domain/exchange_history_controller';

/**
 * Keeps the part before the first underscore: "USDT_TRC20" becomes "USDT", and an id without an
 * underscore stays whole.
 */
const cut = (id: string) => id.split('_')[0] ?? id;

/** The stored orders of the current wallet set, newest first; a tap opens the order. */
export function ExchangeHistoryPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().exchangePages;
  const container = useContainer();
  const router = useRouter();
  const history = useWatch(exchangeHistoryControllerProvider);

  let body;
  // The spinner is only for a load with nothing to show yet; a reload that still has a value keeps
  // the list on screen. The error is tested before the value, so a failure replaces the list, and
  // the retry invalidates the provider to load again.
  if (history.isLoading && !history.hasValue) body = <ActivityIndicator style={{ marginTop: 80 }} color={theme.colors.primary} />;
  else if (history.hasError) body = <ErrorWidget message={errorText(history.error)} onRetry={() => container.invalidate(exchangeHistoryControllerProvider)} />;
  else {
    // A missing value is treated as an empty list and shows the empty text.
    const orders = history.valueOrNull ?? [];
    // The threshold is a share of the list's visible height: in a list 800 points tall, `loadMore`
    // is asked for once the end is within 400 points. The order ids are the row keys, so a page
    // that repeated an order would produce duplicate keys.
    body =
      orders.length === 0 ? (
        <Text style={[textStyle(theme.text.body), { textAlign: 'center', marginTop: 80 }]}>{t.historyEmpty}</Text>
      ) : (
        // Virtualised: only the cards near the screen are drawn; further pages load as it scrolls.
        <FlatList
          testID="exchange-history-list"
          data={orders}
          keyExtractor={(order) => order.id}
          onEndReachedThreshold={0.5}
          onEndReached={() => void container.read(exchangeHistoryControllerProvider.notifier).loadMore()}
          renderItem={({ item: order }) => (
            <Pressable accessibilityRole="button" testID={`history-${order.id}`} onPress={() => router.push(new ExchangeInfoRoute({ exchangeInfo: order }))} style={{ marginBottom: 16 }}>
              <CardContainer padding={16} radius={12}>
                <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
                  <Text numberOfLines={1} adjustsFontSizeToFit style={[textStyle(theme.text.body), { flex: 1 }]}>{`${t.status}: ${order.status}`}</Text>
                  <Text style={textStyle(theme.text.captionSecondary)}>{order.fields.createdAt}</Text>
                </View>
                <Text numberOfLines={1} adjustsFontSizeToFit style={[textStyle(theme.text.title, { fontSize: 24, fontWeight: 700 }), { marginTop: 12 }]}>
                  {`${order.fields.amountFrom} ${cut(order.fields.currencyFrom)} → ${order.fields.amountTo} ${cut(order.fields.currencyTo)}`}
                </Text>
              </CardContainer>
            </Pressable>
          )}
        />
      );
  }
  // The app bar stands outside the switched body, so the title stays in place while loading and
  // after an error.
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackground }} testID="exchange-history-page">
      <StandardAppBar title={t.historyTitle} />
      <View style={{ flex: 1, paddingHorizontal: scaleSizerWidth(16) }}>{body}</View>
    </View>
  );
}
