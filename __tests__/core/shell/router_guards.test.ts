/*
 * Checks which screens a navigation ends on once the guards have had their say, and what route
 * objects carry. A real router with real guards is attached to a navigator that keeps its pages in
 * a list, and a small world object supplies the account, code and agreement state. Guards finish
 * in deferred steps, so tests of guarded navigation wait for settle before they read the stack.
 * Entering the code is played by calling the success callback found in the lock page's arguments.
 * The last group covers route names, default arguments, callbacks and popping to a named page.
 */
import { AppRouter } from '../../../src/navigation/app_router';
import { AgreementGuard } from '../../../src/navigation/guards/agreement_guard';
import { AuthGuard } from '../../../src/navigation/guards/auth_guard';
import { LocalAuthGuard } from '../../../src/navigation/guards/local_auth_guard';
import { routePath } from '../../../src/navigation/page_route_info';
import type { AccessCodeRouteArgs } from '../../../src/navigation/route_args';
import {
  AccessCodeRoute,
  allRouteClasses,
  CardsRoute,
  ExchangeRoute,
  InitialRoute,
  KycInfoRoute,
  NavigationRoute,
  TermsOfUseRoute,
  TransactionInfoRoute,
} from '../../../src/navigation/routes';

import { ListStackNavigator } from './list_stack_navigator';

interface World {
  account: object | null;
  codeSet: boolean;
  agreement: boolean;
}

/**
 * Builds the router over a world that the guards read through closures, so they see its state at
 * the moment they ask.
 */
function setUp(world: World) {
  let codeEntered = false;
  // The first callback answers whether the user may pass: true without a code, or once the code
  // has been entered. The second hands over the account.
  const localAuth = new LocalAuthGuard(
    () => !world.codeSet || codeEntered,
    () => world.account,
  );
  const router = new AppRouter(localAuth, new AuthGuard(() => world.account), new AgreementGuard(() => world.agreement));
  const stack = new ListStackNavigator();
  router.attach(stack);
  // The first page is put on the stack directly, not through the router, so no guard runs for it.
  stack.replaceAll([new InitialRoute()]);
  /** The lock page accepting the code: what the access-code page does on success. */
  const enterCode = async () => {
    const top = stack.top();
    expect(top?.routeName).toBe('AccessCodeRoute');
    // The flag is set before the callback runs, so a guard that asks again while the navigation
    // resumes already finds the lock open.
    codeEntered = true;
    await (top!.route.args as AccessCodeRouteArgs).onSuccess?.({ routeName: 'AccessCodeRoute' });
    await settle();
  };
  /** A lock state built afresh, as a reader that does not listen gets it: not let in while a code is set. */
  const forgetLockState = () => {
    // Only the outer flag falls back; whatever the guard itself remembers about the run stays.
    codeEntered = false;
  };
  return { router, stack, localAuth, enterCode, forgetLockState };
}

/** Lets the guards' deferred steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ACCOUNT = { id: 'a1' };

describe('the guards of the tab page', () => {
  // A missing account leads to onboarding even when a code is stored, because the account is asked
  // about first. Onboarding and agreement replace the first page, while the code page is laid over
  // it: the navigation is only held, so InitialRoute is still underneath.
  test.each([
    ['no account', { account: null, codeSet: false, agreement: false }, ['OnboardingRoute']],
    ['no account, a code stored', { account: null, codeSet: true, agreement: true }, ['OnboardingRoute']],
    ['account, no code, agreement accepted', { account: ACCOUNT, codeSet: false, agreement: true }, ['NavigationRoute']],
    ['account, no code, agreement not accepted', { account: ACCOUNT, codeSet: false, agreement: false }, ['AgreementRoute']],
    ['account, code set, not yet entered', { account: ACCOUNT, codeSet: true, agreement: true }, ['InitialRoute', 'AccessCodeRoute']],
  ])('%s: the first screen hands over to %j', async (_, world, expected) => {
    const { router, stack } = setUp(world);
    router.replaceAll([new NavigationRoute()]);
    await settle();
    expect(stack.names()).toEqual(expected);
  });

  test('the access-code page holds the navigation and resumes it after the right code, and is gone', async () => {
    const { router, stack, enterCode } = setUp({ account: ACCOUNT, codeSet: true, agreement: true });
    router.replaceAll([new NavigationRoute()]);
    await settle();
    const lock = stack.top()!.route.args as AccessCodeRouteArgs;
    expect([lock.askToBiometric, lock.isGuard]).toEqual([true, true]);
    await enterCode();
    // Resuming completes the held replaceAll, which takes away both InitialRoute and the code
    // page.
    expect(stack.names()).toEqual(['NavigationRoute']);
  });

  test('after the code was entered once, later navigations to the tab page in the run pass without asking', async () => {
    const { router, stack, localAuth, enterCode, forgetLockState } = setUp({ account: ACCOUNT, codeSet: true, agreement: true });
    router.replaceAll([new NavigationRoute()]);
    await settle();
    await enterCode();
    expect(localAuth.isUnlocked).toBe(true);
    // From here the lock callback answers no again, so passing without a prompt depends on the
    // guard's own isUnlocked.
    forgetLockState();
    router.push(new CardsRoute());
    // Removes CardsRoute down to the existing NavigationRoute and pushes a second one on top,
    // hence the same name twice.
    router.pushAndPopUntil(new NavigationRoute(), 'NavigationRoute');
    await settle();
    expect(stack.names()).toEqual(['NavigationRoute', 'NavigationRoute']);
    expect(stack.names()).not.toContain('AccessCodeRoute');
  });

  test('a newly stored code marks the run unlocked (no prompt afterwards)', async () => {
    const { router, stack, localAuth } = setUp({ account: ACCOUNT, codeSet: true, agreement: true });
    // The code is set and was never entered, so only this mark can let the navigation through.
    localAuth.markUnlocked();
    router.replaceAll([new NavigationRoute()]);
    await settle();
    expect(stack.names()).toEqual(['NavigationRoute']);
  });

  test('the code is asked before the agreement, and the agreement after the code', async () => {
    const { router, stack, enterCode } = setUp({ account: ACCOUNT, codeSet: true, agreement: false });
    router.replaceAll([new NavigationRoute()]);
    await settle();
    expect(stack.names()).toEqual(['InitialRoute', 'AccessCodeRoute']);
    await enterCode();
    expect(stack.names()).toEqual(['AgreementRoute']);
  });

  test('the access-code page and every other page are never guarded', async () => {
    // With a code set and the agreement open, a guard on one of these pages would show itself by
    // adding or replacing a page.
    const { router, stack } = setUp({ account: ACCOUNT, codeSet: true, agreement: false });
    router.push(new AccessCodeRoute());
    router.push(new ExchangeRoute());
    router.push(new TermsOfUseRoute({ title: 'T', asset: 'assets/documents/terms_of_use_en.md' }));
    await settle();
    expect(stack.names()).toEqual(['InitialRoute', 'AccessCodeRoute', 'ExchangeRoute', 'TermsOfUseRoute']);
    for (const route of allRouteClasses) {
      // Having guards must coincide exactly with being NavigationRoute, so a guard added to
      // another route fails here by name.
      expect([route.routeName, router.guardsOf(route.routeName).length > 0]).toEqual([
        route.routeName, route.routeName === 'NavigationRoute',
      ]);
    }
  });

  test('a lock state that cannot be read asks for the code', async () => {
    // A rejected read counts as locked: the code page appears and the navigation is held, instead
    // of the error escaping or the page opening.
    const guard = new LocalAuthGuard(() => Promise.reject(new Error('keystore unavailable')), () => ACCOUNT);
    const router = new AppRouter(guard, new AuthGuard(() => ACCOUNT), new AgreementGuard(() => true));
    const stack = new ListStackNavigator();
    router.attach(stack);
    stack.replaceAll([new InitialRoute()]);
    router.replaceAll([new NavigationRoute()]);
    await settle();
    expect(stack.names()).toEqual(['InitialRoute', 'AccessCodeRoute']);
  });

  test('the guards run in order: account, access code, agreement', async () => {
    const order: string[] = [];
    // Each spy notes its name and lets the navigation go on at once; without the call to next the
    // following guard would not run.
    const spy = (name: string, goOn = true) => ({
      guardName: name,
      onNavigation: (r: { next(goOn?: boolean): void }) => {
        order.push(name);
        r.next(goOn);
      },
    });
    const router = new AppRouter(spy('LocalAuthGuard'), spy('AuthGuard'), spy('AgreementGuard'));
    const stack = new ListStackNavigator();
    router.attach(stack);
    router.replaceAll([new NavigationRoute()]);
    await settle();
    // The constructor takes the code guard first, but the account guard runs first. The order is
    // set by the router, not by the argument positions, and keeps users without an account from
    // being asked for a code.
    expect(order).toEqual(['AuthGuard', 'LocalAuthGuard', 'AgreementGuard']);
    expect(stack.names()).toEqual(['NavigationRoute']);
  });
});

describe('routes', () => {
  test('every route is named after its class and has a kebab-case path', () => {
    // Compares the declared name with the class's own name at run time, so renaming only one of
    // them fails.
    for (const route of allRouteClasses) expect(route.routeName).toBe(route.name);
    expect(routePath('CreateMnemonicRoute')).toBe('create-mnemonic-route');
    expect(routePath('NavigationRoute')).toBe('navigation-route');
  });

  test('routes opened without arguments get their defaults', () => {
    // Opened without arguments, the code page acts as a guard page and offers biometrics, so a
    // caller wanting anything else must say so.
    expect(new AccessCodeRoute().args).toEqual({ askToBiometric: true, isGuard: true });
    expect(new KycInfoRoute().args).toEqual({ isUpdate: false });
  });

  test('callbacks in route arguments reach the page and work; an absent one is simply absent', () => {
    const confirmed: string[] = [];
    const token = {} as never;
    const withCallback = new TransactionInfoRoute({ transfer: { txHash: '0xab' } as never, token, onTxConfirmed: (h) => confirmed.push(h) });
    const without = new TransactionInfoRoute({ transfer: { txHash: '0xcd' } as never, token });
    const stack = new ListStackNavigator();
    const router = new AppRouter(new LocalAuthGuard(() => true, () => null), new AuthGuard(() => null), new AgreementGuard(() => true));
    router.attach(stack);
    router.push(withCallback);
    router.push(without);
    for (const page of stack.pages) {
      const args = page.route.args as { transfer: { txHash: string }; onTxConfirmed?: (h: string) => void };
      // The second page has no callback, so the optional call does nothing there and only 0xab is
      // recorded.
      args.onTxConfirmed?.(args.transfer.txHash);
    }
    expect(confirmed).toEqual(['0xab']);
  });

  test('pushAndPopUntil removes the pages above the nearest page of that name', () => {
    const stack = new ListStackNavigator();
    const router = new AppRouter(new LocalAuthGuard(() => true, () => null), new AuthGuard(() => null), new AgreementGuard(() => true));
    router.attach(stack);
    stack.replaceAll([new InitialRoute(), new ExchangeRoute(), new CardsRoute(), new ExchangeRoute(), new CardsRoute()]);
    // The search goes from the top: the nearest ExchangeRoute is the fourth of five pages. Only
    // the CardsRoute above it is removed, the earlier pair further down stays, and KycInfoRoute
    // goes on top.
    router.pushAndPopUntil(new KycInfoRoute(), 'ExchangeRoute');
    expect(stack.names()).toEqual(['InitialRoute', 'ExchangeRoute', 'CardsRoute', 'ExchangeRoute', 'KycInfoRoute']);
    // True reports that a page was really removed, here the KycInfoRoute just pushed.
    expect(router.maybePop()).toBe(true);
    expect(stack.names()).toEqual(['InitialRoute', 'ExchangeRoute', 'CardsRoute', 'ExchangeRoute']);
  });
});
