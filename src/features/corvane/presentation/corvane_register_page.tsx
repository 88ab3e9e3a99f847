/*
 * Collects the API key and secret of a Bybit account and hands them to the controller for
 * registration. On mounting, an effect reads the TRX balance; a spinner shows until it answers,
 * then either the form or the top-up hint. Pressing the button calls `registerWallet` but does not
 * use its result: a listener on `corvaneControllerProvider` moves to the account page once the
 * state says the user is registered. The same state hides the form while a registration runs.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { corvaneApiKeyGuidePath } from '../../../../l10n/corvane_document_paths';
import { corvaneRussianOnlyTexts } from '../../../../l10n/corvane_russian_only_texts';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { appLocaleProvider } from '../../../../l10n/app_locale';
import { capitalize } from '../../../core/extensions/string_extension';
import { useListen, useRead, useWatch } from '../../../core/providers/react/hooks';
import { routerProvider } from '../../../navigation/router_providers';
import { CorvaneInfoRoute, CurrencyInfoRoute } from '../../../navigation/routes';
import { AppIcon } from '../../../shared/components/app_icon';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { CardContainer } from '../../../shared/components/card_container';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import { trxCoinOf } from '../domain/corvane_addresses';

import { corvaneControllerProvider } from './corvane_controller';
import { CenteredProgress, CorvaneScaffold, openCorvaneDocument } from './corvane_widgets';

/**
 * Connects the Bybit account: the API key and secret go to the controller as typed and are kept
 * nowhere else. Without TRX on the wallet the page shows a top-up hint instead of the form.
 */
export function CorvaneRegisterPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().corvane.register;
  const router = useRead(routerProvider);
  const locale = useRead(appLocaleProvider);
  const repository = useRead(accountRepositoryProvider);
  const state = useWatch(corvaneControllerProvider);
  const controller = useRead(corvaneControllerProvider.notifier);
  // The typed key and secret live in the fields and in these refs only, never in a prop or the
  // state the framework may print; the page redraws on whether each field is empty.
  const apiKey = useRef('');
  const apiSecret = useRef('');
  // The button is enabled only when both flags are true. The text is not trimmed, so a single
  // space already counts as filled.
  const [filled, setFilled] = useState({ key: false, secret: false });
  // The initial true is never drawn, because `reading` hides this choice until the balance read
  // sets both.
  const [positive, setPositive] = useState(true);
  const [reading, setReading] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a late answer cannot set state
    // after unmounting or overwrite the result for a newer repository.
    let live = true;
    // Being async, this turns anything thrown while finding the account or its TRX coin into a
    // rejection, which reaches the second handler below instead of escaping the effect.
    const read = async () => {
      const account = repository.currentAccount();
      if (!account) throw new Error('No current account');
      return account.balanceOf(trxCoinOf(account));
    };
    read().then(
      (balance) => {
        if (!live) return;
        // Strictly above zero: a balance of 0 leads to the hint, while the smallest positive
        // amount opens the form.
        setPositive(balance.gt(0));
        setReading(false);
      },
      () => {
        if (!live) return;
        // A failed read is treated like an empty balance, so the page ends on the hint and not on
        // an endless spinner.
        setPositive(false);
        setReading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [repository]);

  useListen(corvaneControllerProvider, (_previous, next) => {
    // The strict comparison ignores states without a value, so loading or a failure without a
    // value leaves the user here.
    if (next.valueOrNull?.isRegistered === true) router.replace(new CorvaneInfoRoute());
  });

  const loading = state.isLoading;
  let body;
  // The balance read comes first: neither the form nor the hint appears before it has settled.
  if (reading) {
    body = <CenteredProgress />;
  } else if (positive) {
    const input = [textStyle(theme.text.body), { borderBottomWidth: 1, borderColor: theme.colors.lightGrey, paddingVertical: 8 }];
    body = (
      <>
        {loading && <CenteredProgress />}
        {/* Hidden, not removed, while a registration runs, so that a failed one leaves both texts in place. */}
        <View style={{ flex: 1, justifyContent: 'center', paddingHorizontal: 16, gap: 16, display: loading ? 'none' : 'flex' }}>
          <Text style={textStyle(theme.text.body)}>
            {t.introduction}{' '}
            <Text
              accessibilityRole="link"
              style={{ color: theme.colors.primary }}
              onPress={() => openCorvaneDocument(corvaneApiKeyGuidePath(locale), capitalize(t.guideLink))}
            >
              {t.guideLink}
            </Text>
          </Text>
          <View>
            <Text style={textStyle(theme.text.captionSecondary)}>{t.apiKeyLabel}</Text>
            <TextInput
              accessibilityLabel={t.apiKeyLabel}
              testID="corvane-api-key"
              onChangeText={(text) => {
                // The ref takes the text itself and the state only whether there is any. The
                // button reads the refs when pressed, so it sends the latest text.
                apiKey.current = text;
                // Building on the previous flags keeps the other field's flag; writing a fresh
                // object from an older render could undo it.
                setFilled((f) => ({ ...f, key: text !== '' }));
              }}
              autoCapitalize="none"
              autoCorrect={false}
              style={input}
            />
          </View>
          <View>
            <Text style={textStyle(theme.text.captionSecondary)}>{t.secretKeyLabel}</Text>
            <TextInput
              accessibilityLabel={t.secretKeyLabel}
              testID="corvane-api-secret"
              onChangeText={(text) => {
                // Handled like the key above: the text stays in the ref, and only its presence
                // reaches the state.
                apiSecret.current = text;
                setFilled((f) => ({ ...f, secret: text !== '' }));
              }}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              style={input}
            />
          </View>
          <GradientElevatedButton
            text={t.connectAccount}
            onPressed={filled.key && filled.secret && !loading ? () => void controller.registerWallet(apiKey.current, apiSecret.current) : undefined}
          />
        </View>
      </>
    );
  } else if (loading) {
    // The hint waits while the controller is loading, since the answer may still be a registered
    // account, which leaves this page.
    body = <CenteredProgress />;
  } else {
    body = (
      <View style={{ flex: 1, justifyContent: 'center', paddingHorizontal: 16 }}>
        <CardContainer padding={16}>
          <View style={{ alignItems: 'center', gap: 16 }}>
            <AppIcon name="info" size={32} color={theme.colors.primary} />
            <Text style={[textStyle(theme.text.subtitle, { fontWeight: 700 }), { textAlign: 'center' }]}>{corvaneRussianOnlyTexts.trxHint}</Text>
            <GradientElevatedButton
              text={corvaneRussianOnlyTexts.topUpTrx}
              onPressed={() => {
                // The account is looked up at the press, not kept from the balance read. If there
                // is none, the press does nothing.
                const account = repository.currentAccount();
                if (account) router.push(new CurrencyInfoRoute({ account, token: trxCoinOf(account), index: 1 }));
              }}
            />
          </View>
        </CardContainer>
      </View>
    );
  }
  return <CorvaneScaffold title="Corvane" padRight>{body}</CorvaneScaffold>;
}
