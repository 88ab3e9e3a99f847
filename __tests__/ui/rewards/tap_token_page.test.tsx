/*
 * Renders the tap-token page with a controller whose sign-in result each test supplies, then works
 * through the props of the `webview` element. One test sends link requests into the page's load
 * handler and follows them to the leave-app dialog and the browser call. The other holds the
 * sign-in promise open, releases it, and compares the web view's address before and after.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { TabTokenState } from '../../../src/features/tap_token/domain/tab_token_state';
import { TapTokenController, tapTokenControllerProvider } from '../../../src/features/tap_token/domain/tap_token_controller';
import { TapTokenPage } from '../../../src/features/tap_token/presentation/tap_token_page';
import { DialogHost } from '../../../src/shared/components/dialog_host';
import { renderPage } from '../shell/page_bed';

class ScriptedTapTokenController extends TapTokenController {
  constructor(private readonly next: () => Promise<TabTokenState>) {
    super();
  }
  override build(): Promise<TabTokenState> {
    return this.next();
  }
}

/**
 * Address and signature hold only letters and digits, so they read the same in a query string and
 * the address check can use them unescaped. The third value, `n-1`, does not appear in that
 * expected address.
 */
const STATE = new TabTokenState('0xAbC0000000000000000000000000000000000001', `0x${'cd'.repeat(65)}`, 'n-1', 'en');

// first: the other test leaves its question open in the shared dialog list
test('a link off the game asks before it leaves the app: Cancel opens nothing, Open hands it to the browser', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  try {
    await renderPage(
      <>
        <TapTokenPage />
        <DialogHost />
      </>,
      { overrides: [tapTokenControllerProvider.overrideWith(() => new ScriptedTapTokenController(async () => STATE))] },
    );
    // Looks the web view up again on each call, so the handler comes from the latest render.
    // `void` drops its return value, and act lets the dialog's state change render before the next
    // query.
    const ask = (url: string) => act(async () => void screen.getByTestId('webview').props.onShouldStartLoadWithRequest({ url }));
    await ask('https://example.org/news');
    expect(await screen.findByTestId('leave-app-dialog')).toBeTruthy();
    expect(screen.getByText('Leave the app?')).toBeTruthy();
    expect(screen.getByTestId('leave-app-url').props.children).toBe('https://example.org/news');
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.queryByTestId('leave-app-dialog')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    await ask('https://example.org/shop');
    await act(async () => fireEvent.press(await screen.findByText('Open')));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://example.org/shop'));
  } finally {
    // Runs even when an expectation throws, so the fake openURL cannot leak into the next test.
    openURL.mockRestore();
  }
});

test('the veil while signing in, then the game address in the device web view; other links are not followed inside', async () => {
  // The no-op start value satisfies the compiler. The Promise executor runs synchronously, so
  // `release` is the real resolver before the page is rendered.
  let release: (state: TabTokenState) => void = () => undefined;
  const pending = new Promise<TabTokenState>((resolve) => {
    release = resolve;
  });
  await renderPage(<TapTokenPage />, { overrides: [tapTokenControllerProvider.overrideWith(() => new ScriptedTapTokenController(() => pending))] });
  expect(screen.getByText('Fennix Tap')).toBeTruthy();
  expect(screen.getByTestId('tap-token-loading')).toBeTruthy();
  const view = screen.getByTestId('webview');
  expect(view.props.source.uri).toBe('about:blank');
  await act(async () => release(STATE));
  await waitFor(() => expect(screen.queryByTestId('tap-token-loading')).toBeNull());
  expect(screen.getByTestId('webview').props.source.uri).toBe(`about:blank?userId=${STATE.userId}&sign=${STATE.sign}&locale=en`);
  // The handler answers synchronously, and false keeps the web view from loading the address. No
  // DialogHost is mounted here, so only that return value is checked.
  expect(screen.getByTestId('webview').props.onShouldStartLoadWithRequest({ url: 'javascript:alert(1)' })).toBe(false);
  expect(screen.getByTestId('webview').props.onShouldStartLoadWithRequest({ url: 'https://example.org/' })).toBe(false);
  expect(screen.getByTestId('webview').props.injectedJavaScript).toBeUndefined();
});
