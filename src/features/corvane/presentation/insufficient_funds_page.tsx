/*
 * Shows the account's trading balance with the programme's minimum and range texts, and offers to
 * delete the account. Everything follows `corvaneControllerProvider`: it supplies the balance,
 * switches the middle of the page to a spinner while loading, and triggers the way out. The delete
 * button only calls `remove()`; the page leaves when the listener sees a state that is no longer
 * registered.
 */
import { Pressable, Text, View } from 'react-native';

import { corvaneRussianOnlyTexts } from '../../../../l10n/corvane_russian_only_texts';
import { useListen, useRead, useWatch } from '../../../core/providers/react/hooks';
import { routerProvider } from '../../../navigation/router_providers';
import { CorvaneRegisterRoute } from '../../../navigation/routes';
import { AppIcon } from '../../../shared/components/app_icon';
import { CardContainer } from '../../../shared/components/card_container';
import { textStyle } from '../../../theme/app_text_style';
import { FixedColors } from '../../../theme/theme_colors';
import { useAppTheme } from '../../../theme/theme_context';
import { doubleText } from '../domain/corvane_amount_text';

import { corvaneControllerProvider } from './corvane_controller';
import { CenteredProgress, CorvaneScaffold } from './corvane_widgets';

/** The programme's low-balance page (in Russian in every language). */
export function InsufficientFundsPage() {
  const theme = useAppTheme();
  const t = corvaneRussianOnlyTexts;
  const router = useRead(routerProvider);
  const state = useWatch(corvaneControllerProvider);
  const controller = useRead(corvaneControllerProvider.notifier);
  // Navigation hangs on the state, not on the button, so any change that leaves the user
  // unregistered moves on from here, whoever caused it.
  useListen(corvaneControllerProvider, (_previous, next) => {
    // A value must be present and `isRegistered` exactly false. An error without a value gives
    // undefined, which does not match, so the page stays.
    if (next.hasValue && next.valueOrNull?.isRegistered === false) router.replace(new CorvaneRegisterRoute());
  });
  // Null when there is no value or the value has no account data; the balance is then drawn as a
  // dash instead of a number.
  const info = state.valueOrNull?.info ?? null;
  const red = textStyle(theme.text.caption, { color: FixedColors.materialRed });
  // The delete button lies outside the loading choice, pinned 24 above the bottom, so it stays
  // visible while loading but is disabled, which prevents a second removal from being started
  // meanwhile.
  return (
    <CorvaneScaffold title="Corvane" padRight>
      {state.isLoading ? (
        <CenteredProgress />
      ) : (
        <View style={{ flex: 1, justifyContent: 'center', paddingHorizontal: 16, gap: 12 }}>
          <Text style={textStyle(theme.text.display)}>{t.currentBalance}</Text>
          <Text numberOfLines={1} adjustsFontSizeToFit style={textStyle(theme.text.display, { fontSize: 60, height: 1 })}>
            {info ? `${doubleText(info.tradingBalance)} USDT` : '—'}
          </Text>
          <Text style={red}>{t.minimumBalance}</Text>
          <Text style={red}>{t.depositRange}</Text>
          <CardContainer padding={16}>
            <View style={{ flexDirection: 'row', gap: 12 }}>
              <AppIcon name="error" size={24} color={FixedColors.materialRed} />
              <Text style={[textStyle(theme.text.caption), { flex: 1 }]}>{t.reminder}</Text>
            </View>
          </CardContainer>
        </View>
      )}
      <View style={{ position: 'absolute', bottom: 24, left: 0, right: 0, alignItems: 'center' }}>
        <Pressable accessibilityRole="button" disabled={state.isLoading} onPress={() => void controller.remove()} style={{ padding: 12 }}>
          <Text style={textStyle(theme.text.button, { color: theme.colors.primary })}>{t.deleteAccount}</Text>
        </Pressable>
      </View>
    </CorvaneScaffold>
  );
}
