// Every route of the app. A route's name is its class name; pages are reached with these objects only.
import { PageRouteInfo } from './page_route_info';
import type {
  AccessCodeRouteArgs,
  CurrencyInfoRouteArgs,
  ExchangeInfoRouteArgs,
  ExchangeRequisitesRouteArgs,
  KycInfoRouteArgs,
  ManageComissionAccountRouteArgs,
  TermsOfUseRouteArgs,
  TransactionInfoRouteArgs,
  TxConfirmRouteArgs,
} from './route_args';

/**
 * The pattern for a page without arguments: the constructor takes nothing and passes `undefined`
 * as the record. `storeRouteArgs` makes no entry for `undefined`, and `useRouteArgs` gives
 * `undefined` on a page opened without an id. A new route class must also be added by hand to
 * `allRouteClasses` at the end.
 */
export class WrapperRoute extends PageRouteInfo {
  /**
   * Static, so the name can be read from the class without building a route. Nothing ties it to
   * the literal passed to `super`: change both together, or the class and its instances go by
   * different names.
   */
  static readonly routeName = 'WrapperRoute';
  constructor() {
    super('WrapperRoute', undefined);
  }
}

/**
 * Adds no instance members, so TypeScript accepts an `InitialRoute` wherever a `WrapperRoute` is
 * expected; the name given to `super` is what tells them apart at run time.
 */
export class InitialRoute extends PageRouteInfo {
  static readonly routeName = 'InitialRoute';
  constructor() {
    super('InitialRoute', undefined);
  }
}

export class OnboardingRoute extends PageRouteInfo {
  static readonly routeName = 'OnboardingRoute';
  constructor() {
    super('OnboardingRoute', undefined);
  }
}

export class CreateMnemonicRoute extends PageRouteInfo {
  static readonly routeName = 'CreateMnemonicRoute';
  constructor() {
    // A string literal rather than `this.constructor.name`, so the route's name stays the same
    // when a bundler shortens class names.
    super('CreateMnemonicRoute', undefined);
  }
}

export class CheckMnemonicRoute extends PageRouteInfo {
  static readonly routeName = 'CheckMnemonicRoute';
  constructor() {
    super('CheckMnemonicRoute', undefined);
  }
}

export class RestoreRoute extends PageRouteInfo {
  static readonly routeName = 'RestoreRoute';
  constructor() {
    super('RestoreRoute', undefined);
  }
}

export class NavigationRoute extends PageRouteInfo {
  static readonly routeName = 'NavigationRoute';
  constructor() {
    super('NavigationRoute', undefined);
  }
}

export class ExchangeRoute extends PageRouteInfo {
  static readonly routeName = 'ExchangeRoute';
  constructor() {
    super('ExchangeRoute', undefined);
  }
}

export class ExchangeHistoryRoute extends PageRouteInfo {
  static readonly routeName = 'ExchangeHistoryRoute';
  constructor() {
    super('ExchangeHistoryRoute', undefined);
  }
}

export class CardsRoute extends PageRouteInfo {
  static readonly routeName = 'CardsRoute';
  constructor() {
    super('CardsRoute', undefined);
  }
}

/**
 * Carries no record, so the route itself does not tell the page which card to show; passing one
 * would need an args type and a constructor parameter, as in `ExchangeInfoRoute`.
 */
export class CardInfoRoute extends PageRouteInfo {
  static readonly routeName = 'CardInfoRoute';
  constructor() {
    super('CardInfoRoute', undefined);
  }
}

export class TopUpRoute extends PageRouteInfo {
  static readonly routeName = 'TopUpRoute';
  constructor() {
    super('TopUpRoute', undefined);
  }
}

export class DappRoute extends PageRouteInfo {
  static readonly routeName = 'DappRoute';
  constructor() {
    super('DappRoute', undefined);
  }
}

export class SecutiryRoute extends PageRouteInfo {
  static readonly routeName = 'SecutiryRoute';
  constructor() {
    super('SecutiryRoute', undefined);
  }
}

export class CorvaneRoute extends PageRouteInfo {
  static readonly routeName = 'CorvaneRoute';
  constructor() {
    super('CorvaneRoute', undefined);
  }
}

/**
 * Compare route names by full equality: 'RulesAgreementRoute' ends with 'AgreementRoute', which is
 * the name of a different route below.
 */
export class RulesAgreementRoute extends PageRouteInfo {
  static readonly routeName = 'RulesAgreementRoute';
  constructor() {
    super('RulesAgreementRoute', undefined);
  }
}

export class BybitAccountInstruscionRoute extends PageRouteInfo {
  static readonly routeName = 'BybitAccountInstruscionRoute';
  constructor() {
    super('BybitAccountInstruscionRoute', undefined);
  }
}

export class CorvaneRegisterRoute extends PageRouteInfo {
  static readonly routeName = 'CorvaneRegisterRoute';
  constructor() {
    super('CorvaneRegisterRoute', undefined);
  }
}

/**
 * Despite the similar name pattern, this one takes no record, unlike `KycInfoRoute` or
 * `CurrencyInfoRoute`.
 */
export class CorvaneInfoRoute extends PageRouteInfo {
  static readonly routeName = 'CorvaneInfoRoute';
  constructor() {
    super('CorvaneInfoRoute', undefined);
  }
}

export class InsufficientFundsRoute extends PageRouteInfo {
  static readonly routeName = 'InsufficientFundsRoute';
  constructor() {
    super('InsufficientFundsRoute', undefined);
  }
}

export class TapTokenRoute extends PageRouteInfo {
  static readonly routeName = 'TapTokenRoute';
  constructor() {
    super('TapTokenRoute', undefined);
  }
}

export class AgreementRoute extends PageRouteInfo {
  static readonly routeName = 'AgreementRoute';
  constructor() {
    super('AgreementRoute', undefined);
  }
}

export class WalletRoute extends PageRouteInfo {
  static readonly routeName = 'WalletRoute';
  constructor() {
    super('WalletRoute', undefined);
  }
}

export class AppsListRoute extends PageRouteInfo {
  static readonly routeName = 'AppsListRoute';
  constructor() {
    super('AppsListRoute', undefined);
  }
}

export class RewardsRoute extends PageRouteInfo {
  static readonly routeName = 'RewardsRoute';
  constructor() {
    super('RewardsRoute', undefined);
  }
}

export class SettingsRoute extends PageRouteInfo {
  static readonly routeName = 'SettingsRoute';
  constructor() {
    super('SettingsRoute', undefined);
  }
}

/**
 * Every field may be left out, yet the page still gets a full record: `new AccessCodeRoute({
 * isGuard: false })` yields `askToBiometric: true, isGuard: false`.
 */
export class AccessCodeRoute extends PageRouteInfo<AccessCodeRouteArgs> {
  static readonly routeName = 'AccessCodeRoute';
  /** Without arguments the page asks for biometrics and works in guard mode. */
  constructor(args: Partial<AccessCodeRouteArgs> = {}) {
    // The defaults must come before the spread, because later keys win; the other way round they
    // would overwrite the caller's values. A key passed explicitly as `undefined` also wins over
    // its default.
    super('AccessCodeRoute', { askToBiometric: true, isGuard: true, ...args });
  }
}

/**
 * Calling it with no argument still produces a record, `{ isUpdate: false }`, so the arguments are
 * not `undefined` as they are for the plain routes above.
 */
export class KycInfoRoute extends PageRouteInfo<KycInfoRouteArgs> {
  static readonly routeName = 'KycInfoRoute';
  constructor(args: Partial<KycInfoRouteArgs> = {}) {
    super('KycInfoRoute', { isUpdate: false, ...args });
  }
}

/**
 * The record is required and has no defaults, so leaving out a mandatory field is a compile error.
 * The object goes to `super` as given, without the merge that `KycInfoRoute` does.
 */
export class ExchangeRequisitesRoute extends PageRouteInfo<ExchangeRequisitesRouteArgs> {
  static readonly routeName = 'ExchangeRequisitesRoute';
  constructor(args: ExchangeRequisitesRouteArgs) {
    super('ExchangeRequisitesRoute', args);
  }
}

/**
 * The type parameter sets what `useRouteArgs<ExchangeInfoRoute>()` returns. That is a cast with no
 * check at run time, so the page must name the route it was really opened with.
 */
export class ExchangeInfoRoute extends PageRouteInfo<ExchangeInfoRouteArgs> {
  static readonly routeName = 'ExchangeInfoRoute';
  constructor(args: ExchangeInfoRouteArgs) {
    super('ExchangeInfoRoute', args);
  }
}

/**
 * A mix of both styles: `index` and `notSupported` have defaults, while the other fields keep the
 * optionality that `CurrencyInfoRouteArgs` gives them.
 */
export class CurrencyInfoRoute extends PageRouteInfo<CurrencyInfoRouteArgs> {
  static readonly routeName = 'CurrencyInfoRoute';
  /**
   * `Omit` takes the two defaulted fields out and `Partial<Pick<...>>` puts them back as optional.
   * Another default needs its key in both lists and a value in the object below.
   */
  constructor(args: Omit<CurrencyInfoRouteArgs, 'index' | 'notSupported'> & Partial<Pick<CurrencyInfoRouteArgs, 'index' | 'notSupported'>>) {
    // With neither field given the record gets `index: 0, notSupported: false`; with `index: 2` it
    // gets `index: 2, notSupported: false`.
    super('CurrencyInfoRoute', { index: 0, notSupported: false, ...args });
  }
}

export class TxConfirmRoute extends PageRouteInfo<TxConfirmRouteArgs> {
  static readonly routeName = 'TxConfirmRoute';
  constructor(args: TxConfirmRouteArgs) {
    super('TxConfirmRoute', args);
  }
}

/**
 * Callers must build the whole record before creating the route; there is no way to fill it in
 * through this constructor afterwards.
 */
export class TransactionInfoRoute extends PageRouteInfo<TransactionInfoRouteArgs> {
  static readonly routeName = 'TransactionInfoRoute';
  constructor(args: TransactionInfoRouteArgs) {
    super('TransactionInfoRoute', args);
  }
}

export class ManageComissionAccountRoute extends PageRouteInfo<ManageComissionAccountRouteArgs> {
  static readonly routeName = 'ManageComissionAccountRoute';
  constructor(args: ManageComissionAccountRouteArgs) {
    super('ManageComissionAccountRoute', args);
  }
}

/**
 * Making `args` optional here would need a default record as well, otherwise the page could read
 * fields of `undefined`.
 */
export class TermsOfUseRoute extends PageRouteInfo<TermsOfUseRouteArgs> {
  static readonly routeName = 'TermsOfUseRoute';
  constructor(args: TermsOfUseRouteArgs) {
    super('TermsOfUseRoute', args);
  }
}

/** Every route class, the tabs of the tab page included. */
export const allRouteClasses = [
  WrapperRoute,
  InitialRoute,
  OnboardingRoute,
  CreateMnemonicRoute,
  CheckMnemonicRoute,
  RestoreRoute,
  NavigationRoute,
  ExchangeRoute,
  ExchangeHistoryRoute,
  CardsRoute,
  CardInfoRoute,
  TopUpRoute,
  DappRoute,
  SecutiryRoute,
  CorvaneRoute,
  RulesAgreementRoute,
  BybitAccountInstruscionRoute,
  CorvaneRegisterRoute,
  CorvaneInfoRoute,
  InsufficientFundsRoute,
  TapTokenRoute,
  AgreementRoute,
  WalletRoute,
  AppsListRoute,
  RewardsRoute,
  SettingsRoute,
  AccessCodeRoute,
  KycInfoRoute,
  ExchangeRequisitesRoute,
  ExchangeInfoRoute,
  CurrencyInfoRoute,
  TxConfirmRoute,
  TransactionInfoRoute,
  ManageComissionAccountRoute,
  TermsOfUseRoute,
] as const;
