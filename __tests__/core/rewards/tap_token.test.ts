import { Locale } from '../../../l10n/supported_locales';
import { appLocaleProvider, AppLocale } from '../../../l10n/app_locale';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { ProviderContainer } from '../../../src/core/providers/container';
import { TabTokenService } from '../../../src/features/tap_token/data/tab_token_service';
import { currentSetWalletTotalProvider } from '../../../src/features/tap_token/domain/current_set_wallet_total';
import { decideNavigation, type NavigationDecision } from '../../../src/features/tap_token/domain/deep_link_decision';
import { gameAddress } from '../../../src/features/tap_token/domain/game_address';
import { TabTokenState } from '../../../src/features/tap_token/domain/tab_token_state';
import { TapTokenController, tapTokenControllerProvider } from '../../../src/features/tap_token/domain/tap_token_controller';
import { TaskController, taskControllerProvider } from '../../../src/features/tap_token/domain/task_controller';
import type { TaskLabel } from '../../../src/features/tap_token/domain/task_label';
import { TaskResult } from '../../../src/features/tap_token/domain/task_state';
import { TopUpCheck, walletBalanceAtLaunchKey, walletTopUpCompletedKey } from '../../../src/features/tap_token/domain/top_up_check';
import { TapGameViewLogic } from '../../../src/features/tap_token/presentation/tap_game_view_logic';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { WebViewStandIn } from '../../../src/platform/web_view/web_view_stand_in';
import { signatureVerdict } from '../../../scripts/preview/tap_game_fake';
import { startTaskBackEndFake, type TaskBackEndFake } from '../../../scripts/preview/task_back_end_fake';

import { accountSource, testEvmAccount } from './support/evm_test_account';

/**
 * The mixed case matters: preference keys and game addresses contain this text exactly as written.
 */
const ADDRESS = '0xAbC0000000000000000000000000000000000001';

describe('the top-up check over visits', () => {
  // One opening of the game. A null total means that none was loaded; reports holds the answers to
  // the two task reports, in the order they are made.
  type Visit = { total: number | null; reports?: [boolean, boolean] };
  // The baseline is the stored total that later visits are compared with, null if none was saved.
  // The reported labels are gathered over all visits.
  type Expect = { baseline: number | null; completed: boolean; reported: string[] };
  // Take a baseline of 10 and a visit with 12.5. Both tasks are reported; if either one completes,
  // the address is marked done and the baseline stays 10. If neither does, the baseline moves to
  // 12.5, so the same rise is not reported again on the next visit.
  test.each<[string, Visit[], Expect]>([
    ['a first visit with 0 saves no baseline and reports nothing', [{ total: 0 }], { baseline: null, completed: false, reported: [] }],
    ['a first visit saves the baseline', [{ total: 10 }], { baseline: 10, completed: false, reported: [] }],
    ['the same total again reports nothing', [{ total: 10 }, { total: 10 }], { baseline: 10, completed: false, reported: [] }],
    ['a lower total keeps the baseline', [{ total: 10 }, { total: 4 }], { baseline: 10, completed: false, reported: [] }],
    [
      'a rise reports both tasks; one completed marks the address done',
      [{ total: 10 }, { total: 12.5, reports: [false, true] }],
      { baseline: 10, completed: true, reported: ['top-up-the-wallet-medium', 'top-up-the-wallet'] },
    ],
    [
      'a rise with no completion moves the baseline up',
      [{ total: 10 }, { total: 12.5, reports: [false, false] }],
      { baseline: 12.5, completed: false, reported: ['top-up-the-wallet-medium', 'top-up-the-wallet'] },
    ],
    [
      'once done, never again',
      [{ total: 10 }, { total: 11, reports: [true, true] }, { total: 99, reports: [true, true] }],
      { baseline: 10, completed: true, reported: ['top-up-the-wallet-medium', 'top-up-the-wallet'] },
    ],
    ['no loaded total: nothing saved, nothing reported', [{ total: null }, { total: null }], { baseline: null, completed: false, reported: [] }],
  ])('%s', async (_name, visits, expected) => {
    // One store spans all visits of a row, while the check itself is created anew for each, so
    // whatever it remembers must come from the store.
    const preferences = new InMemoryPreferencesStorage();
    const reported: string[] = [];
    const lines: string[] = [];
    for (const visit of visits) {
      // A copy, because shift below empties the array and the row's own data should stay whole.
      const answers = [...(visit.reports ?? [false, false])];
      const report = async (label: TaskLabel) => {
        reported.push(label.label);
        // Answers are used up in call order: the first goes to the medium task, the second to the
        // plain one.
        const completed = answers.shift() ?? false;
        return new TaskResult(label.label, completed, completed, completed ? null : 'Task does not exist');
      };
      const check = new TopUpCheck(preferences, report, (line) => lines.push(line));
      // Saving comes first. On a first visit the baseline then equals the total and no rise is
      // seen; on later visits saving leaves an existing baseline alone, so the comparison still
      // has the old amount.
      await check._saveWalletBalanceAtLaunch(ADDRESS, visit.total);
      await check.checkBalanceIncreaseAndCompleteTask(ADDRESS, visit.total);
    }
    expect(preferences.getDouble(walletBalanceAtLaunchKey(ADDRESS))).toBe(expected.baseline);
    // The flag is absent until a task completes, and absent counts as not done.
    expect(preferences.getBool(walletTopUpCompletedKey(ADDRESS)) ?? false).toBe(expected.completed);
    expect(reported).toEqual(expected.reported);
  });

  test('the keys are the address and the suffix without a separator; the lines name the amounts with two decimals', async () => {
    const preferences = new InMemoryPreferencesStorage();
    const lines: string[] = [];
    const check = new TopUpCheck(preferences, async (l) => new TaskResult(l.label, false, false, 'x'), (line) => lines.push(line));
    await check._saveWalletBalanceAtLaunch(ADDRESS, 5);
    // The rise is from 5 to 7.456, which the log line below rounds to $7.46.
    await check.checkBalanceIncreaseAndCompleteTask(ADDRESS, 7.456);
    expect(preferences.containsKey(`${ADDRESS}walletBalanceAtLaunch`)).toBe(true);
    expect(lines).toContain(`Wallet balance at launch saved for address: ${ADDRESS} - $5.00`);
    expect(lines).toContain(`Balance increased from $5.00 to $7.46 for address: ${ADDRESS}`);
    expect(lines).toContain('Top-up medium task result: exists=false, completed=false');
  });

  test('a failing preferences store only writes lines', async () => {
    const broken = new InMemoryPreferencesStorage();
    // Only writing fails; reading still works and finds nothing, so the check goes on to save and
    // meets the error there.
    broken.setDouble = () => Promise.reject(new Error('disk full'));
    const lines: string[] = [];
    const check = new TopUpCheck(broken, async (l) => new TaskResult(l.label, false, false, 'x'), (line) => lines.push(line));
    // Resolving is the point: a store that cannot write must not stop the game from opening.
    await expect(check._saveWalletBalanceAtLaunch(ADDRESS, 5)).resolves.toBeUndefined();
    expect(lines).toEqual(['Error saving wallet balance at launch: Error: disk full']);
  });
});

describe('navigations the game asks for', () => {
  const host = 'https://game.example/';
  // Staying inside needs the same scheme, host and port as the game, compared after parsing: case
  // does not matter, and 443 equals the https default. Other web addresses go to the browser and a
  // few app schemes to their app, both after a question. The rest is refused, including file,
  // content, data, javascript, intent and blob addresses and relative paths. In the address with
  // an @, the game's name is only user info and the real host follows it.
  test.each<[string, NavigationDecision]>([
    ['https://game.example/?userId=1', 'allow'],
    ['https://GAME.example:443/level/2#top', 'allow'],
    ['https://other.example/page', 'askThenBrowser'],
    ['http://game.example/', 'askThenBrowser'],
    ['https://game.example:8443/', 'askThenBrowser'],
    ['https://game.example.evil.test/', 'askThenBrowser'],
    ['https://game.example@evil.test/', 'askThenBrowser'],
    ['http://127.0.0.1:8576/x', 'askThenBrowser'],
    ['about:blank', 'allow'],
    ['about:srcdoc', 'refuse'],
    ['tg://resolve?domain=fennix', 'askThenApp'],
    ['mailto:help@example.org', 'askThenApp'],
    ['whatsapp://send?text=hi', 'askThenApp'],
    ['file:///data/data/app/secret', 'refuse'],
    ['content://com.android.contacts/contacts', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['JavaScript:alert(1)', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['blob:https://game.example/1', 'refuse'],
    ['/relative/path', 'refuse'],
  ])('%s → %s', (target, decision) => {
    expect(decideNavigation(target, host)).toBe(decision);
  });

  test('the local game host keeps its own port as its origin', () => {
    // The port is part of the origin: 8576 is the game, while 8577 on the same machine is another
    // site.
    expect(decideNavigation('http://127.0.0.1:8576/play?x=1', 'http://127.0.0.1:8576')).toBe('allow');
    expect(decideNavigation('http://127.0.0.1:8577/', 'http://127.0.0.1:8576')).toBe('askThenBrowser');
  });
});

describe('the page and its web view', () => {
  let logs: LogEntry[];
  let removeSink: () => void;
  beforeEach(() => {
    logs = [];
    appLogger.setConsoleOutput(false);
    removeSink = appLogger.addSink((e) => logs.push(e));
  });
  afterEach(() => {
    removeSink();
    appLogger.setConsoleOutput(true);
  });

  const HOST = 'http://127.0.0.1:9/';
  // The signature is one byte repeated 65 times, so that a leak is easy to find by searching the
  // logs for that run.
  const state = (nonce: string) => new TabTokenState(ADDRESS, `0x${'ab'.repeat(65)}`, nonce, 'ru');
  // Wires the logic to recorders: opened for links handed to apps, browsed for the browser and
  // asked for the questions put to the user. Answers are taken in order, and once they run out the
  // answer is no.
  const bed = (answers: boolean[] = []) => {
    const opened: string[] = [];
    const browsed: string[] = [];
    const asked: string[] = [];
    const logic = new TapGameViewLogic(
      HOST,
      {
        open: async (url) => {
          opened.push(url);
          return true;
        },
      },
      {
        open: async (url) => {
          browsed.push(url);
          return true;
        },
      },
      async (url) => {
        asked.push(url);
        return answers.shift() ?? false;
      },
    );
    const props = { initialUrl: HOST, onCreated: () => undefined, onShouldStartLoad: (r: { url: string }) => logic.onShouldStartLoad(r.url) };
    const view = new WebViewStandIn(() => props);
    return { logic, view, opened, browsed, asked };
  };
  // The logic must answer a navigation at once, but the question and the opening run
  // asynchronously. One timer turn lets those promises finish before the lists are checked.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  test('the game loads once per new nonce, whether the state or the web view comes first', () => {
    const { logic, view } = bed();
    logic.onState(null, state('n1'));
    // The state arrived before there was a web view, so nothing can load yet; it has to be
    // remembered until the view is created.
    expect(view.loaded).toEqual([]);
    logic.onWebViewCreated(view);
    // The same nonce again must not reload the page, as that would throw the player out of a
    // running game; only n2 does.
    logic.onState(state('n1'), state('n1'));
    logic.onState(state('n1'), state('n2'));
    expect(view.loaded).toEqual([gameAddress(HOST, state('n1')), gameAddress(HOST, state('n2'))]);
    expect(view.loaded[0]).toBe(`${HOST}?userId=${ADDRESS}&sign=0x${'ab'.repeat(65)}&locale=ru`);
    const lines = logs.map((l) => l.message).filter((m) => m.startsWith('new url: '));
    expect(lines).toHaveLength(2);
    // The loaded address contains the signature, yet the "new url" lines and the other entries
    // must not.
    expect(JSON.stringify(logs)).not.toContain('ab'.repeat(65));
  });

  test('links off the game ask first: yes opens them outside, no opens nothing; the view stays on the game', async () => {
    // The answers belong to the three questions in turn: the tg link yes, the second address no,
    // the third yes.
    const { logic, view, opened, browsed, asked } = bed([true, false, true]);
    logic.onWebViewCreated(view);
    // False keeps the web view from following the link, whatever the user answers later.
    expect(view.requestNavigation('tg://resolve?domain=x')).toBe(false);
    await settle();
    expect(view.requestNavigation('https://other.example/')).toBe(false);
    await settle();
    expect(view.requestNavigation('https://third.example/')).toBe(false);
    await settle();
    // Refused outright: it adds no question, which is why asked holds three entries and not four.
    expect(view.requestNavigation('intent://x#Intent;end')).toBe(false);
    expect(view.requestNavigation(`${HOST}level`)).toBe(true);
    expect(asked).toEqual(['tg://resolve?domain=x', 'https://other.example/', 'https://third.example/']);
    expect(opened).toEqual(['tg://resolve?domain=x']);
    expect(browsed).toEqual(['https://third.example/']);
    // Only the allowed navigation moved the view; the refused ones left no trace in its address.
    expect(view.currentUrl()).toBe(`${HOST}level`);
    expect(logs.some((l) => l.message === 'Launching deep link: tg://resolve?domain=x')).toBe(true);
  });

  test('a second link while the question is open asks nothing more', async () => {
    // Holds the resolver of the open question, so the test decides when the user answers.
    let answer: (open: boolean) => void = () => undefined;
    const asked: string[] = [];
    const browsed: string[] = [];
    const logic = new TapGameViewLogic(HOST, { open: async () => true }, { open: async (url) => (browsed.push(url), true) }, (url) => {
      asked.push(url);
      return new Promise<boolean>((resolve) => (answer = resolve));
    });
    expect(logic.onShouldStartLoad('https://a.example/')).toBe(false);
    // Arrives while the first question is still open. It is dropped and not queued: after the
    // answer, only the first address has been asked about and opened.
    expect(logic.onShouldStartLoad('https://b.example/')).toBe(false);
    answer(true);
    await settle();
    expect(asked).toEqual(['https://a.example/']);
    expect(browsed).toEqual(['https://a.example/']);
  });

  test('an address the browser reads as another host asks "Leave the app?", whatever its user info says', async () => {
    const asked: string[] = [];
    const { protocol, host: game } = new URL(HOST);
    const logic = new TapGameViewLogic(HOST, { open: async () => true }, { open: async () => true }, async (url) => (asked.push(url), false));
    // In these addresses the game's host follows an @ and looks like the real one. For http
    // addresses the URL standard reads a backslash as a slash, so the host ends before it, just as
    // it does before ? and #. A check that merely looked for the text after the @ would take them
    // for the game.
    const crafted = [`${protocol}//evil.example\\@${game}/`, `${protocol}//evil.example\\\\@${game}/x`, `${protocol}//evil.example?@${game}/`, `${protocol}//evil.example#@${game}/`];
    for (const url of crafted) {
      // Confirms the premise with the platform's own parser: the page would really come from the
      // other host.
      expect(new URL(url).host).toBe('evil.example');
      expect(logic.onShouldStartLoad(url)).toBe(false);
      await settle();
    }
    expect(asked).toEqual(crafted);
    // User info before the game's own host is the browser's game page: it stays inside.
    expect(logic.onShouldStartLoad(`${protocol}//evil.example@${game}/`)).toBe(true);
  });

  test('a failed load of the game is logged without its signature', () => {
    const { logic, view } = bed();
    logic.onWebViewCreated(view);
    logic.onState(null, state('n1'));
    logic.onLoadError({ description: 'net::ERR_CONNECTION_REFUSED', url: gameAddress(HOST, state('n1')) });
    const line = logs.find((l) => l.message.startsWith('error: net::ERR_CONNECTION_REFUSED'));
    // The user id stays in the line for tracing a fault, while the signature in the same address
    // is cut out.
    expect(line?.message).toContain(`userId=${ADDRESS}`);
    expect(JSON.stringify(logs)).not.toContain('ab'.repeat(65));
  });

  test('back goes back in the game and never leaves the page', () => {
    const { logic, view } = bed();
    logic.onWebViewCreated(view);
    // True means that the key press was handled, so the page stays open. With no history in the
    // view there is no step back either, and the count stays at 0.
    expect(logic.onBack()).toBe(true);
    expect(view.backs).toBe(0);
    view.requestNavigation(`${HOST}level/2`);
    expect(logic.onBack()).toBe(true);
    // Now there is a page to go back to, so the press reaches the web view once.
    expect(view.backs).toBe(1);
  });
});

describe('the tap game sign-in', () => {
  let fake: TaskBackEndFake;
  // One back end serves the whole group. Each test that signs in makes its own random account, so
  // nonces and task records do not mix.
  beforeAll(async () => {
    fake = await startTaskBackEndFake('k');
  });
  afterAll(() => fake.stop());

  test('nonce, signature and language; the game page accepts the signature; the top-up check reports a rise', async () => {
    const account = testEvmAccount();
    // A baseline of 3 stands for an earlier visit. The total of 8 provided below is then a rise,
    // which sets off the task reports.
    const preferences = new InMemoryPreferencesStorage({ [walletBalanceAtLaunchKey(account.address)]: 3 });
    const lines: string[] = [];
    const makeService = () => new TabTokenService({ baseUrl: fake.url, apiKey: 'k' });
    const source = accountSource(account);
    const container = new ProviderContainer({
      overrides: [
        preferencesStorageProvider.overrideWithValue(preferences),
        appLocaleProvider.overrideWith(() => {
          // The device reports the old code for Hebrew, iw, with a region; the state is expected
          // to carry the modern he without one.
          const locale = new AppLocale(() => 'iw_IL');
          return locale;
        }),
        currentSetWalletTotalProvider.overrideWithValue({ totalFor: (address) => (address === account.address ? 8 : null) }),
        taskControllerProvider.overrideWith(() => new TaskController(makeService, () => source)),
        tapTokenControllerProvider.overrideWith(() => new TapTokenController({ makeService, accountSource: () => source, log: (l) => lines.push(l) })),
      ],
    });
    try {
      container.listen(tapTokenControllerProvider, () => undefined);
      const state = await container.read(tapTokenControllerProvider.future);
      expect(state.userId).toBe(account.address);
      expect(state.locale).toBe('he');
      expect(state.sign).toMatch(/^0x[0-9a-f]{130}$/);
      // The verdict is reached with the nonces the back end issued for this address, so it covers
      // the message that was signed as well as the key.
      expect(signatureVerdict(state.userId, state.sign, fake.noncesOf(account.address))).toBe('valid');
      // A signature of the right length but with zero bytes fails, which shows that the check
      // above can tell the two apart.
      expect(signatureVerdict(state.userId, `0x${'00'.repeat(65)}`, fake.noncesOf(account.address))).toBe('invalid');
      expect(fake.statusOf(account.address, 'top-up-the-wallet-medium')).toBe('COMPLETED');
      // This flag ends the reports for the address: later visits skip them even if the total rises
      // again.
      expect(preferences.getBool(walletTopUpCompletedKey(account.address))).toBe(true);
      expect(lines).toContain(`At least one wallet top-up task completed successfully for address: ${account.address}`);
      // The state's text form may end up in logs, so the signature must not appear in it.
      expect(String(state)).not.toContain(state.sign);
    } finally {
      // Runs even if an expectation throws, so the container and its providers do not outlive the
      // test.
      container.dispose();
    }
  });

  // The wallet total is not overridden here, so none is loaded for the account. An unknown total
  // must not be taken for 0, which would distort the baseline.
  test('without a total loaded for this set both steps are skipped', async () => {
    const account = testEvmAccount();
    const preferences = new InMemoryPreferencesStorage();
    const lines: string[] = [];
    const makeService = () => new TabTokenService({ baseUrl: fake.url, apiKey: 'k' });
    const container = new ProviderContainer({
      overrides: [
        preferencesStorageProvider.overrideWithValue(preferences),
        tapTokenControllerProvider.overrideWith(() => new TapTokenController({ makeService, accountSource: () => accountSource(account), log: (l) => lines.push(l) })),
      ],
    });
    try {
      container.listen(tapTokenControllerProvider, () => undefined);
      await container.read(tapTokenControllerProvider.future);
      expect(preferences.containsKey(walletBalanceAtLaunchKey(account.address))).toBe(false);
      // The whole list is compared: one line explains the skip, and neither the saving nor the
      // comparing step writes its own.
      expect(lines).toEqual([`No wallet total loaded for address: ${account.address}; the top-up check is skipped this visit`]);
    } finally {
      container.dispose();
    }
  });

  test('without an account the build fails', async () => {
    const container = new ProviderContainer({
      overrides: [
        preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage()),
        tapTokenControllerProvider.overrideWith(
          () => new TapTokenController({ makeService: () => new TabTokenService({ baseUrl: fake.url, apiKey: 'k' }), accountSource: () => accountSource(null) }),
        ),
      ],
    });
    try {
      container.listen(tapTokenControllerProvider, () => undefined);
      // The missing account shows up as a rejected future, so the page gets an error state in
      // place of a state without an address.
      await expect(container.read(tapTokenControllerProvider.future)).rejects.toThrow('Account not found');
    } finally {
      container.dispose();
    }
  });
});

// Letter case is evened out when the object is created: RU goes in and ru comes out.
test('the locale object keeps its language code', () => {
  expect(new Locale('RU').languageCode).toBe('ru');
});
