/*
 * Renders the shared components one group at a time and checks what the user sees, presses or is
 * told. Scope supplies the theme and language that the components read, while toasts and dialogs
 * also need their host mounted in the same tree, because appSnackBar and showDocumentDialog are
 * plain calls with no tree of their own. Pictures and documents come from asset bundles, which
 * some tests replace with small in-memory ones. Presses that start asynchronous work are wrapped
 * in an async act, so the resulting updates land before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/supported_locales';
import { AsyncValue } from '../../../src/core/providers/async_value';
import { clipboard } from '../../../src/platform/device/clipboard';
import type { IAssetBundle } from '../../../src/shared/assets/asset_bundle';
import { appAssetBundle } from '../../../src/shared/assets/asset_bundle';
import { tokenIconAsset } from '../../../src/shared/assets/token_icon_asset';
import { AppToastHost, appSnackBar } from '../../../src/shared/components/app_snack_bar';
import { AsyncValueWidget } from '../../../src/shared/components/async_value_widget';
import { GradientElevatedButton } from '../../../src/shared/components/buttons';
import { CopyButton } from '../../../src/shared/components/copy_buttons';
import { DialogHost, dialogController } from '../../../src/shared/components/dialog_host';
import { ModalBottomSheet } from '../../../src/shared/components/modal_bottom_sheet';
import { showDocumentDialog } from '../../../src/shared/components/document_dialog';
import { TermsOfUsePage } from '../../../src/shared/pages/terms_of_use_page';
import { renderPage } from './page_bed';
import { ErrorWidget } from '../../../src/shared/components/error_widget';
import { GradientCheckbox } from '../../../src/shared/components/gradient_checkbox';
import { SafeSvg } from '../../../src/shared/components/safe_svg';
import { ShowUp } from '../../../src/shared/components/show_up';
import { createLightTheme } from '../../../src/theme/create_light_theme';
import { AppThemeProvider } from '../../../src/theme/theme_context';

/**
 * Wraps the children in the light theme and one language. English is the default, so the literal
 * English labels below hold unless a test passes another locale.
 */
function Scope({ children, locale = 'en' }: { children: ReactNode; locale?: string }) {
  return (
    <AppThemeProvider theme={createLightTheme()}>
      <AppLocalizationsScope locale={new Locale(locale)}>{children}</AppLocalizationsScope>
    </AppThemeProvider>
  );
}

describe('error panel and asynchronous values', () => {
  test.each([
    ['with a retry', true],
    ['without a retry', false],
  ])('%s', async (_, withRetry) => {
    const onRetry = jest.fn();
    // Passing undefined for the handler is how a caller says there is no retry; the panel then
    // leaves the button out instead of showing it disabled.
    await render(<Scope><ErrorWidget message="Node unreachable" onRetry={withRetry ? onRetry : undefined} /></Scope>);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Node unreachable')).toBeTruthy();
    if (withRetry) {
      await fireEvent.press(screen.getByText('Try Again'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByText('Try Again')).toBeNull();
    }
  });

  // The two middle rows start from the same loading value laid over data 7. By default that counts
  // as a refresh and still shows "value 7"; with isRefresh set to false the old value is hidden
  // and the loading view appears. The error row expects exactly "rate limit", because a string
  // passed to getByText must match the whole text.
  test.each([
    ['data', AsyncValue.data(7), 'value 7'],
    ['loading', AsyncValue.loading<number>(), 'loading'],
    ['a refresh keeps the data', AsyncValue.loading<number>().copyWithPrevious(AsyncValue.data(7)), 'value 7'],
    ['a reload shows loading', AsyncValue.loading<number>().copyWithPrevious(AsyncValue.data(7), { isRefresh: false }), 'loading'],
    ['error', AsyncValue.error<number>(new Error('rate limit')), 'rate limit'],
  ])('%s', async (_, value, shown) => {
    // No error view is passed, so the error row exercises what the widget shows by itself.
    await render(
      <Scope>
        <AsyncValueWidget value={value} data={(v) => <Text>{`value ${v}`}</Text>} loading={() => <Text>loading</Text>} />
      </Scope>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('the error panel speaks the active language', async () => {
    await render(<Scope locale="ru"><ErrorWidget message="x" onRetry={() => undefined} /></Scope>);
    expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();
  });
});

describe('buttons and checkbox', () => {
  test('a gradient button without an action is disabled, grey, with dark text', async () => {
    await render(<Scope><GradientElevatedButton text="Send" /></Scope>);
    const button = screen.getByRole('button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Send')).toHaveStyle({ color: '#030423' });
  });

  test('an enabled gradient button calls its action and keeps its label on one line', async () => {
    const onPressed = jest.fn();
    await render(<Scope><GradientElevatedButton text="A very long label that does not fit" onPressed={onPressed} /></Scope>);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    const label = screen.getByText('A very long label that does not fit');
    // One line together with shrinking to fit means a long label gets smaller; the line limit
    // alone would cut it off.
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.adjustsFontSizeToFit).toBe(true);
  });

  test('the checkbox calls its owner, then flips its own state', async () => {
    const seen: boolean[] = [];
    await render(<Scope><GradientCheckbox onTap={() => seen.push(true)} /></Scope>);
    const box = screen.getByRole('checkbox');
    expect(box.props.accessibilityState).toMatchObject({ checked: false });
    // Three presses take the box from unchecked through true and false back to true. The odd count
    // matters: after an even number the final state would equal the initial one and prove nothing.
    await fireEvent.press(box);
    await fireEvent.press(box);
    await fireEvent.press(box);
    expect(seen).toHaveLength(3);
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
  });

  test('the copy button puts its text on the clipboard, then shows "Copied"', async () => {
    // Replaces the clipboard write with one that resolves at once, so the test neither touches a
    // device clipboard nor depends on its result.
    const setText = jest.spyOn(clipboard, 'setText').mockResolvedValue(undefined);
    await render(<Scope><CopyButton text="0xabc" /><AppToastHost /></Scope>);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(setText).toHaveBeenCalledWith('0xabc');
    // Restoring also drops the recorded calls, so the check on '0xabc' has to come first.
    setText.mockRestore();
    expect(await screen.findByText('Copied')).toBeTruthy();
  });
});

describe('toasts over modal layers', () => {
  /** The host component types from a node up to the root. */
  function layersAbove(node: { parent: unknown; type: unknown } | null): unknown[] {
    // The walk begins with the node itself and follows the parents until there is none; a null
    // node gives an empty list. Finding 'Modal' in the result therefore means the node is drawn
    // inside a modal layer.
    const types: unknown[] = [];
    for (let n = node; n; n = n.parent as typeof n) types.push(n.type);
    return types;
  }

  test('a toast raised in a sheet or a dialog is drawn inside it, above the page', async () => {
    const setText = jest.spyOn(clipboard, 'setText').mockResolvedValue(undefined);
    await render(
      <Scope>
        <AppToastHost />
        <ModalBottomSheet visible onDismiss={() => undefined} testID="sheet">
          <CopyButton text="0xabc" />
        </ModalBottomSheet>
      </Scope>,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    const copied = await screen.findByText('Copied');
    // The page has its own toast host as well, so exactly one match shows that the toast is not
    // drawn twice, once on the page and once in the sheet.
    expect(screen.getAllByText('Copied')).toHaveLength(1);
    expect(layersAbove(copied as never)).toContain('Modal');
    setText.mockRestore();
  });

  test('a dialog carries its own toast layer', async () => {
    await render(
      <Scope>
        <AppToastHost />
        <DialogHost />
      </Scope>,
    );
    // The void drops what show returns, so act waits only for the dialog to be drawn and not for
    // anything that happens to it later.
    await act(async () => void dialogController.show(() => <Text>Dialog body</Text>));
    await act(async () => appSnackBar('info', 'Shown over the dialog'));
    const toast = await screen.findByText('Shown over the dialog');
    expect(layersAbove(toast as never)).toContain('Modal');
  });
});

describe('token icons', () => {
  test('a page draws a token by its symbol; an unknown symbol falls back to the default picture', async () => {
    // The symbol is lower-cased into the asset path, so 'USDT' becomes assets/svg/usdt.svg. For
    // 'NOPE' the test ID keeps the path that was asked for, and only its prefix tells that the
    // default picture was drawn.
    await render(<Scope><SafeSvg asset={tokenIconAsset('USDT')} height={32} /><SafeSvg asset={tokenIconAsset('NOPE')} height={32} /></Scope>);
    expect(screen.getByTestId('svg:assets/svg/usdt.svg')).toBeTruthy();
    expect(screen.getByTestId('svg-fallback:assets/svg/nope.svg')).toBeTruthy();
  });
});

describe('pictures', () => {
  // Only svg is replaced: it answers from the given map and returns null for a path that is not in
  // it, which is how a missing picture is reported. Loading text still goes to the app's bundle.
  const bundle = (svgs: Record<string, string>): IAssetBundle => ({
    loadString: appAssetBundle.loadString,
    svg: (asset) => svgs[asset] ?? null,
  });
  // The same drawing serves both paths, so the test ID, and not the content, tells which one was
  // used.
  const DEFAULT = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"></svg>';

  // The rows remove one picture at a time and so walk the whole chain: the requested asset, then
  // the default, then the error mark.
  test.each([
    ['a picture that ships', { 'assets/svg/eth.svg': DEFAULT, 'assets/svg/default.svg': DEFAULT }, 'svg:assets/svg/eth.svg'],
    ['a missing picture shows the default', { 'assets/svg/default.svg': DEFAULT }, 'svg-fallback:assets/svg/eth.svg'],
    ['no default either: the error mark', {}, 'svg-error'],
  ])('%s', async (_, svgs, testId) => {
    await render(<Scope><SafeSvg asset="assets/svg/eth.svg" height={24} bundle={bundle(svgs)} /></Scope>);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});

describe('entrance animation', () => {
  test('nothing shows before the delay; then the child fades in over 500 ms', async () => {
    jest.useFakeTimers();
    // The finally block brings real timers back even when a check fails; otherwise later tests
    // that wait with findBy would run on a frozen clock.
    try {
      await render(<Scope><ShowUp delay={800}><Text>late</Text></ShowUp></Scope>);
      const view = screen.getByTestId('show-up');
      // Stops 10 ms short of the 800 ms delay, where the child is mounted but still fully
      // transparent.
      await act(async () => jest.advanceTimersByTime(790));
      expect(view).toHaveStyle({ opacity: 0 });
      // The first 10 ms complete the delay (790 + 10 = 800), and the other 510 cover the 500 ms
      // fade with 10 to spare for the last frame.
      await act(async () => jest.advanceTimersByTime(10 + 510));
      expect(screen.getByTestId('show-up')).toHaveStyle({ opacity: 1 });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('document dialog', () => {
  test('shows the document and closes only with "Read"', async () => {
    await render(<Scope><DialogHost /></Scope>);
    let closed = false;
    await act(async () => {
      // The promise settles when the dialog is closed, not when it opens. Awaiting it inside act
      // would hang the test, so it is left running and only sets the flag.
      void showDocumentDialog('assets/documents/terms_of_use_en.md', 'Terms').then(() => {
        closed = true;
      });
    });
    expect(await screen.findByTestId('document-dialog')).toBeTruthy();
    expect(screen.getByText('Placeholder document — not the final text.')).toBeTruthy();
    expect(closed).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Read')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('document-dialog')).toBeNull();
  });

  // The folder of this path, assets/documents/guide_en, is the base against which the picture
  // links in the guide are resolved.
  const GUIDE = 'assets/documents/guide_en/guide.md';
  const STEP_SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20"><rect width="40" height="20"/></svg>';
  const guideBundle: IAssetBundle = {
    loadString: async (asset) => {
      if (asset !== GUIDE) throw new Error(`Unable to load asset: "${asset}"`);
      // Four links of different kinds: a relative path with a subfolder, one starting with "./", a
      // web URL and an absolute device path. Only the first two may produce a picture.
      return ['### Steps', '', '![Step one](steps/one.svg)', '', '![Photo](./photo.png)', '', '![Remote](https://example.org/x.png)', '', '![Elsewhere](/sdcard/x.png)'].join('\n');
    },
    svg: (asset) => (asset === 'assets/documents/guide_en/steps/one.svg' ? STEP_SVG : null),
    // React Native represents a bundled raster image as a number, so 7 can be recognised later as
    // the source that was passed through unchanged.
    image: (asset) => (asset === 'assets/documents/guide_en/photo.png' ? 7 : null),
  };
  const pictures = () => screen.queryAllByTestId(/^document-image:/).map((n) => n.props.testID as string);

  test("pictures come from the document's own folder in the assets; nothing is fetched from elsewhere", async () => {
    await render(<Scope><DialogHost /></Scope>);
    await act(async () => {
      void showDocumentDialog(GUIDE, undefined, guideBundle);
    });
    expect(await screen.findByText('Steps')).toBeTruthy();
    // The Set removes repeats, since several nodes may carry the same test ID, and keeps document
    // order. 'steps/one.svg' and './photo.png' both end up under the guide's folder, while the web
    // and device links leave no entry at all.
    expect([...new Set(pictures())]).toEqual(['document-image:assets/documents/guide_en/steps/one.svg', 'document-image:assets/documents/guide_en/photo.png']);
    expect(screen.getByTestId('document-image:assets/documents/guide_en/photo.png').props.source).toBe(7);
    expect(screen.getByLabelText('Step one')).toBeTruthy();
    // Closes the dialog so that the call started above settles before the test ends.
    await act(async () => fireEvent.press(screen.getByText('Read')));
  });

  test('the document page shows its pictures by the same rule', async () => {
    await renderPage(<TermsOfUsePage title="Guide" asset={GUIDE} bundle={guideBundle} />);
    await screen.findByText('Steps');
    expect([...new Set(pictures())]).toEqual(['document-image:assets/documents/guide_en/steps/one.svg', 'document-image:assets/documents/guide_en/photo.png']);
  });

  test('a document that cannot be loaded shows no dialog and the caller gets the failure', async () => {
    await render(<Scope><DialogHost /></Scope>);
    // The document is loaded before anything is drawn, so a failed load rejects the call itself
    // and the host stays empty.
    await expect(showDocumentDialog('assets/documents/missing_en.md')).rejects.toThrow('Unable to load asset');
    expect(screen.queryByTestId('document-dialog')).toBeNull();
  });
});
