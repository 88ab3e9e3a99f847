// The KYC form's pickers: the date picker (the typed stand-in of the phone's dialog) with its title and
// buttons in each language and the form's first and last days, and the document type's drop-down.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { cardToastProvider } from '../../../src/features/card/domain/card_toast';
import { CardUserController, cardUserControllerProvider } from '../../../src/features/card/domain/card_user_controller';
import { CardUserKycStatus, CardUserState, CardUserStatus } from '../../../src/features/card/domain/card_user_state';
import { KycInfoPage } from '../../../src/features/card/presentation/pages/kyc_info_page';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { formatDay } from '../../../src/platform/date_picker/date_picker_interface';
import { renderPage } from '../shell/page_bed';
import { scaled } from '../../support/test_time';

// Raises Jest's limit for each test here, 5 seconds by default: a test renders a whole page and
// then waits through many act rounds.
jest.setTimeout(scaled(60000));

/**
 * Resolves to one fixed state and turns a refresh into nothing, so the form stands on the same
 * unverified draft for the whole test.
 */
class StubUser extends CardUserController {
  override async build(): Promise<CardUserState> {
    return new CardUserState(CardUserStatus.unverufied, CardUserKycStatus.draft);
  }
  override async forceRefresh(): Promise<void> {}
}

/**
 * Renders the form in the given language with no signed-in account and with toasts swallowed. The
 * overrides have to go in with the render, because the page reads its providers while it mounts.
 */
async function kycPage(locale: string) {
  const bed = await renderPage(<KycInfoPage />, {
    locale,
    overrides: [
      cardUserControllerProvider.overrideWith(() => new StubUser()),
      accountRepositoryProvider.overrideWithValue({ currentAccount: () => null } as unknown as IAuthRepository),
      cardToastProvider.overrideWithValue(() => undefined),
    ],
  });
  // The stub's build is asynchronous, so its state arrives after the first render. This empty act
  // lets that promise finish and the page redraw before a test looks anything up.
  await act(async () => undefined);
  return bed;
}

/**
 * A day is taken as a flat 24 hours, so the offsets below ignore leap days: 6570 days is 18 × 365
 * and 1825 is 5 × 365.
 */
const DAY_MS = 86_400_000;

// The first four columns fill the placeholders of the test's name in order; the last two, the
// document type's labels, are used in the body alone.
test.each([
  ['en', 'Select a date', 'OK', 'Cancel', 'National passport or ID', 'International passport'],
  ['ru', 'Выберите дату', 'ОК', 'Отмена', 'Внутренний паспорт или ID', 'Международный паспорт'],
  ['zh', '选择日期', '确定', '取消', '国内护照或身份证', '国际护照'],
])('in %s: the date picker is titled %s with %s and %s; the document type is a drop-down', async (locale, title, ok, cancel, national, international) => {
  await kycPage(locale);
  // Date of birth: opens at today less 6570 days, from 1 January 1900 to 1 January 2100.
  await act(async () => fireEvent.press(screen.getByTestId('date_of_birth-tap')));
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(cancel)).toBeTruthy();
  expect(screen.getByTestId('date-picker-input').props.value).toBe(formatDay(new Date(Date.now() - 6570 * DAY_MS)));
  // Looked up afresh on each press, since the dialog redraws after each typed day and is opened a
  // second time for the expiry.
  const okButton = () => screen.getByText(ok);
  // The accepted day has to come last: a refused one leaves the dialog open for the next round,
  // while an accepted one closes it. The refused days are one day before the range, one day after
  // it, and 30 February, which a plain Date would roll over into March. The accepted one is the
  // first day itself, so the bound is inclusive.
  for (const [day, allowed] of [['1899-12-31', false], ['2100-01-02', false], ['1990-02-30', false], ['1900-01-01', true]] as const) {
    await act(async () => fireEvent.changeText(screen.getByTestId('date-picker-input'), day));
    // Typing and pressing sit in separate acts so that the press meets a dialog already redrawn
    // with the new text.
    await act(async () => fireEvent.press(okButton()));
    if (allowed) expect(screen.queryByText(title)).toBeNull();
    else expect(screen.getByText(title)).toBeTruthy();
  }
  // The tap goes to a separate element, and this input is read just for its value, so the lookup
  // also accepts it when it is hidden from accessibility.
  expect(screen.getByTestId('date_of_birth', { includeHiddenElements: true }).props.value).toBe('1900-01-01');

  // Document expiry: from today; a day before today is refused; cancel changes nothing.
  await act(async () => fireEvent.press(screen.getByTestId('document_expiry-tap')));
  expect(screen.getByTestId('date-picker-input').props.value).toBe(formatDay(new Date(Date.now() + 1825 * DAY_MS)));
  await act(async () => fireEvent.changeText(screen.getByTestId('date-picker-input'), formatDay(new Date(Date.now() - DAY_MS))));
  await act(async () => fireEvent.press(okButton()));
  // The refused day has to leave the dialog open, or there would be no cancel button for the next
  // step.
  expect(screen.getByText(title)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText(cancel)));
  expect(screen.queryByText(title)).toBeNull();
  // The empty value shows that neither the proposed day nor the refused one reached the form.
  expect(screen.getByTestId('document_expiry', { includeHiddenElements: true }).props.value).toBe('');

  // The document type: the chosen one shown, the menu of both on a tap.
  expect(screen.getByText(national)).toBeTruthy();
  expect(screen.queryByTestId('document-type-menu')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('document-type')));
  await act(async () => fireEvent.press(screen.getByTestId('document-type-2')));
  // Choosing an entry has to close the menu as well as change the label shown.
  expect(screen.queryByTestId('document-type-menu')).toBeNull();
  expect(screen.getByText(international)).toBeTruthy();
});

test('the country sheet opens at 0.7 of the screen; the phone code\'s key goes on to the number, whose key is done', async () => {
  await kycPage('en');
  await act(async () => fireEvent.press(screen.getByTestId('country-field')));
  const { height } = Dimensions.get('window');
  // The body is the sheet's 0.7 less 56: a window 1000 high would give 700 - 56 = 644. The match
  // looks at the height alone, so other style entries may change freely.
  expect(screen.getByTestId('country-sheet-body').props.style).toMatchObject({ height: height * 0.7 - 56 });
  await act(async () => fireEvent.press(screen.getByTestId('country-close')));
  expect(screen.getByTestId('phone_code').props.returnKeyType).toBe('next');
  expect(screen.getByTestId('phone_number').props.returnKeyType).toBe('done');
});
