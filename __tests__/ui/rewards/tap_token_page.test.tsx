import { act, screen, waitFor } from '@testing-library/react-native';

import { TabTokenState } from '../../../src/features/tap_token/domain/tab_token_state';
import { TapTokenController, tapTokenControllerProvider } from '../../../src/features/tap_token/domain/tap_token_controller';
import { TapTokenPage } from '../../../src/features/tap_token/presentation/tap_token_page';
import { renderPage } from '../shell/page_bed';

class ScriptedTapTokenController extends TapTokenController {
  constructor(private readonly next: () => Promise<TabTokenState>) {
    super();
  }
  override build(): Promise<TabTokenState> {
    return this.next();
  }
}

const STATE = new TabTokenState('0xAbC0000000000000000000000000000000000001', `0x${'cd'.repeat(65)}`, 'n-1', 'en');

test('the veil while signing in, then the game address in the device web view; other schemes are not followed', async () => {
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
  expect(screen.getByTestId('webview').props.onShouldStartLoadWithRequest({ url: 'javascript:alert(1)' })).toBe(false);
  expect(screen.getByTestId('webview').props.onShouldStartLoadWithRequest({ url: 'https://example.org/' })).toBe(true);
  expect(screen.getByTestId('webview').props.injectedJavaScript).toBeUndefined();
});
