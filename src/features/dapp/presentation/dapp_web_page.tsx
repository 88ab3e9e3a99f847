// One site in the DApp browser: the app bar (close, title, back, refresh), the web view with the provider
// injected into every document, and the bridge's sheets. The system back gesture never leaves the page.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useRead } from '../../../core/providers/react/hooks';
import { useRouter } from '../../../navigation/router_hooks';
import { DappWebView } from '../../../platform/web_view/dapp_web_view';
import type { WebViewEvents } from '../../../platform/web_view/dapp_web_view_interface';
import { ErrorWidget } from '../../../shared/components/error_widget';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import { dappFixedNodes } from '../data/dapp_settings';
import { providerScript } from '../data/provider_script.generated';
import { createDappBrowserState } from '../domain/dapp_browser_setup';
import { DappMessageHandler } from '../domain/dapp_message_handler';
import { DappWebController } from '../domain/dapp_web_controller';
import type { DappModel } from '../domain/models/dapp_model';
import { DappSheetView } from './dapp_sheet_view';
import { useDappPrompts } from './use_dapp_prompts';

/**
 * `label` serves as both the accessibility label and the test id, so "close" is found as
 * "dapp-close". Renaming a label changes both.
 */
function BarButton({ label, glyph, onPress }: { label: string; glyph: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={`dapp-${label}`} onPress={onPress} style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#ffffff', fontSize: 20 }}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * Ties three parts together: the prompts hook supplies the `ports` that put questions to the user,
 * the message handler calls those ports, and the controller links the handler to the web view. A
 * question raised in the web page ends up in `openSheet`, is drawn over the page, and its answer
 * resolves the promise the handler waits on.
 */
export function DappWebPage({ site, onClose }: { site: DappModel; onClose: () => void }) {
  const account = useRead(accountRepositoryProvider).currentAccount();
  const texts = useAppLocalizations();
  const router = useRouter();
  const navigation = useNavigation();
  const theme = useAppTheme();
  const { ports, openSheet } = useDappPrompts(router);
  const [title, setTitle] = useState('');

  // The empty dependency list means account, site and ports are taken from the first render;
  // showing another site takes a new mount. Failures come back as an `error` value instead of
  // being thrown, so rendering goes on and the page can show the message.
  const built = useMemo(() => {
    if (!account) return { error: 'No current account' } as const;
    try {
      const { state, signer } = createDappBrowserState(account, site);
      let controller: DappWebController | null = null;
      // Handler and controller need each other, so the handler is made first with a closure that
      // looks up `controller` only when a script is to be run. Until the controller has a web
      // view, the optional chain ends in undefined and no script runs.
      const handler = new DappMessageHandler({
        state,
        signer,
        ui: ports,
        page: { evaluate: async (script) => controller?.webView?.evaluate(script) },
      });
      controller = new DappWebController(state, handler, providerScript, dappFixedNodes());
      return { controller } as const;
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into
      // text for the error widget.
      return { error: error instanceof Error ? error.message : String(error) } as const;
    }
    // The page keeps one state for as long as it is open.
  }, []);

  // Narrows the result to one nullable value, so the effects and buttons below need only an
  // optional chain when setup failed.
  const controller: DappWebController | null = 'controller' in built && built.controller ? built.controller : null;

  // What `onTitle` returns becomes the effect's cleanup, and without a controller there is nothing
  // to subscribe to or clean up.
  useEffect(() => controller?.onTitle(setTitle), [controller]);

  // The system back gesture goes back in the site's history and never leaves the page.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only these two action types are held back; any other passes and may remove the page. A
        // caller whose `onClose` removes this page must therefore use another action, or it would
        // be stopped here as well.
        const type = event.data.action.type;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        // Comes before the history test on purpose: on the first page of the site, where the web
        // view cannot go back, the gesture is still swallowed and nothing happens.
        event.preventDefault();
        const webView = controller?.webView;
        if (webView?.canGoBack()) webView.goBack();
      }),
    [navigation, controller],
  );

  // The web view is looked up at cleanup, not when the effect runs, because it is created later
  // than the controller. Reading it early would leave nothing to dispose.
  useEffect(() => () => controller?.webView?.dispose(), [controller]);

  // Memoised so that a new title or an opened sheet, which render this page again, do not hand the
  // web view a new set of callbacks. Null means that setup failed and selects the error widget
  // below. `void` drops the results of the loading calls, so the web view does not wait for them.
  const events = useMemo<WebViewEvents | null>(
    () =>
      !controller
        ? null
        : {
        onCreated: (c) => controller.onCreated(c),
        onLoadStart: (url) => void controller.onLoadStart(url),
        onLoadStop: () => void controller.onLoadStop(),
        onProgress: () => void controller.onProgress(),
        onTitleChanged: (t) => controller.onTitleChanged(t),
        onLoadError: (description, request) => controller.onLoadError(description, request),
      },
    [controller],
  );

  // The same `providerScript` goes to the controller and to the web view as its document start
  // script. The sheet is keyed by id, so each question mounts fresh and keeps no opened text from
  // the one before.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#000000' }} testID="dapp-web-page">
      <View style={{ height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 }}>
        <BarButton label="close" glyph="✕" onPress={onClose} />
        <Text numberOfLines={1} style={[textStyle(theme.text.subtitle, { color: '#ffffff' }), { flex: 1, textAlign: 'center' }]}>
          {title}
        </Text>
        <BarButton label="back" glyph="←" onPress={() => controller?.webView?.goBack()} />
        <BarButton label="refresh" glyph="⟳" onPress={() => controller?.refresh()} />
      </View>
      <View style={{ flex: 1, backgroundColor: '#000000' }}>
        {events ? (
          <DappWebView url={site.url} documentStartScript={providerScript} events={events} unavailableText={texts.dapp.webPreviewUnavailable} />
        ) : (
          <ErrorWidget message={'error' in built ? (built.error ?? '') : ''} />
        )}
      </View>
      {openSheet ? <DappSheetView key={openSheet.id} sheet={openSheet.sheet} t={texts.dapp} onAnswer={openSheet.answer} /> : null}
    </SafeAreaView>
  );
}
