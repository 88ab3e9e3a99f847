// What a screen reader is given by the shared views: page titles as headings, tab lists whose tabs say
// which is chosen, a checkbox that says it is ticked, sheets and dialogs named by their titles, and the
// code dots as a sentence in the language shown. (The web build's attributes are checked by axe-core in
// the browser test.)
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/supported_locales';
import { NavigationTabBar } from '../../../src/app/navigation_page/navigation_tab_bar';
import { CodeDots } from '../../../src/features/local_auth/presentation/code_dots';
import { CustomSliverAppBar } from '../../../src/shared/components/custom_sliver_app_bar';
import { DialogHost, dialogController } from '../../../src/shared/components/dialog_host';
import { GradientCheckbox } from '../../../src/shared/components/gradient_checkbox';
import { ModalBottomSheet } from '../../../src/shared/components/modal_bottom_sheet';
import { PlainPage } from '../../../src/shared/components/plain_page';
import { StandardAppBar } from '../../../src/shared/components/standard_app_bar';
import { createLightTheme } from '../../../src/theme/create_light_theme';
import { AppThemeProvider } from '../../../src/theme/theme_context';

// Keeps the real module and replaces just useNavigation: the views here are rendered with no
// navigator around them, where the real hook throws. canGoBack answers false, so there is no page
// to return to.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined }),
}));

/**
 * Gives the views the theme and the texts they read from context. The language is English unless a
 * test asks for another.
 */
function Scope({ children, locale = 'en' }: { children: ReactNode; locale?: string }) {
  return (
    <AppThemeProvider theme={createLightTheme()}>
      <AppLocalizationsScope locale={new Locale(locale)}>{children}</AppLocalizationsScope>
    </AppThemeProvider>
  );
}

/**
 * The few fields of React's internal fiber that the walk below needs: child is the first child,
 * sibling the next one on the same level, return the parent, and memoizedProps the props of the
 * last render.
 */
interface FiberLike {
  type: unknown;
  memoizedProps: Record<string, unknown> | null;
  child: FiberLike | null;
  sibling: FiberLike | null;
  return: FiberLike | null;
}

/** The names every open modal (sheet, dialog, plain page) is given, read from the modals themselves. */
function modalNames(anyHost: TestInstance | null): unknown[] {
  // With nothing rendered the host is null; the climb then does nothing, the walk drops its one
  // empty entry and the result is an empty list.
  let top = anyHost?.unstable_fiber as unknown as FiberLike | null;
  // Climbs to the root first, so it does not matter which host the caller passes: modals outside
  // that host's own branch are found too.
  while (top?.return) top = top.return;
  const names: unknown[] = [];
  // A list of fibers still to visit takes the place of recursion. Empty links are pushed as they
  // come and dropped by the check after pop.
  const pending: (FiberLike | null)[] = [top];
  while (pending.length > 0) {
    const fiber = pending.pop();
    if (!fiber) continue;
    // A modal counts as open unless visible is exactly false, so one with no visible prop is
    // included. An open modal without a label adds undefined to the list, which makes the
    // comparison in the test fail instead of passing unnoticed.
    if (fiber.type === Modal && fiber.memoizedProps?.visible !== false) names.push(fiber.memoizedProps?.['aria-label']);
    // pop takes the last entry, so siblings are visited before children and the names do not come
    // in screen order. That is why the tests sort them before comparing.
    pending.push(fiber.child, fiber.sibling);
  }
  return names;
}

test('page titles are headings: the inner app bar, the tab app bar, and a tappable tab title as a heading around its button', async () => {
  await render(
    <Scope>
      <StandardAppBar title="Receive" />
      <CustomSliverAppBar title="Apps" />
      <CustomSliverAppBar title="Wallet #1" onTap={() => undefined} />
    </Scope>,
  );
  // React Native calls this role "header" while the web calls it "heading"; the query checks the
  // one and the prop the other.
  expect(screen.getByRole('heading', { name: 'Receive' }).props.accessibilityRole).toBe('header');
  expect(screen.getByRole('heading', { name: 'Apps' })).toBeTruthy();
  const tappable = screen.getByRole('button', { name: 'Wallet #1' });
  // One element cannot be both a heading and a button, so the heading is the parent and the button
  // stands inside it.
  expect(tappable.parent?.props).toMatchObject({ role: 'heading', accessibilityRole: 'header' });
});

test('the tab bar is a tab list; only the active tab says it is selected', async () => {
  const routes = ['WalletRoute', 'AppsListRoute', 'RewardsRoute', 'SettingsRoute'].map((name) => ({ key: name, name }));
  // Index 2 is the third route, RewardsRoute, so the third tab has to be the selected one. Only
  // the props given here are filled in; the cast covers the rest of the navigator's type.
  const props = { state: { index: 2, routes }, navigation: { navigate: () => undefined }, onTabChosen: () => undefined };
  await render(
    <Scope locale="ru">
      <NavigationTabBar {...(props as unknown as Parameters<typeof NavigationTabBar>[0])} />
    </Scope>,
  );
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Кошелёк', 'Приложения', 'Награды', 'Настройки']);
  // The other tabs must say false, not leave the state out: undefined would fail this comparison.
  expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([false, false, true, false]);
  expect(screen.getByRole('tab', { name: 'Награды', selected: true })).toBeTruthy();
  expect(tabs[0]!.parent?.props.role).toBe('tablist');
});

test('a checkbox says whether it is ticked', async () => {
  await render(
    <Scope>
      <GradientCheckbox onTap={() => undefined} accessibilityLabel="I saved the phrase" />
    </Scope>,
  );
  expect(screen.getByRole('checkbox', { name: 'I saved the phrase', checked: false })).toBeTruthy();
  // No ticked value is passed in, so the change after the press comes from the checkbox's own
  // state.
  await fireEvent.press(screen.getByRole('checkbox'));
  expect(screen.getByRole('checkbox', { name: 'I saved the phrase', checked: true })).toBeTruthy();
});

test('sheets, plain pages and dialogs are named by their titles', async () => {
  await render(
    <Scope>
      <ModalBottomSheet visible onDismiss={() => undefined} title="Select wallet">
        <Text>sheet</Text>
      </ModalBottomSheet>
      <PlainPage visible onClose={() => undefined} title="App language">
        <Text>page</Text>
      </PlainPage>
      <DialogHost />
    </Scope>,
  );
  // Filled in when the host draws the dialog: the builder passed to show receives the close
  // function, and the test keeps it to close the dialog from outside.
  let closeDialog: () => void = () => undefined;
  let shown: Promise<void> = Promise.resolve();
  await act(async () => {
    shown = dialogController.show((close) => {
      closeDialog = close;
      return <Text>dialog</Text>;
    }, 'Import wallet');
  });
  expect(modalNames(screen.root).sort()).toEqual(['App language', 'Import wallet', 'Select wallet']);
  await act(async () => closeDialog());
  // The promise from show settles once the dialog is closed. Awaiting it before closeDialog was
  // called would hang the test.
  await shown;
  expect(modalNames(screen.root).sort()).toEqual(['App language', 'Select wallet']);
});

// The order of the two numbers and the words around them differ by language, so each whole
// sentence is compared, not just the digits.
test.each([
  ['en', '3 of 6 digits entered'],
  ['ru', 'Введено цифр: 3 из 6'],
  ['zh', '已输入 3/6 位数字'],
])('the code dots read as a sentence in %s', async (locale, label) => {
  await render(
    <Scope locale={locale}>
      <CodeDots filled={3} />
    </Scope>,
  );
  const dots = screen.getByTestId('code-dots');
  // accessible makes the row of dots a single element for the screen reader, which then reads the
  // label and does not stop at each dot.
  expect(dots.props).toMatchObject({ accessible: true, accessibilityLabel: label });
  expect(within(dots).getAllByTestId('code-dot-filled')).toHaveLength(3);
});
