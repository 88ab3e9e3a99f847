/*
 * Gives each route that loads with the features the component that draws it. The map is keyed by
 * LazyRouteName, so a name added to that list without a page here, or a page under an unlisted
 * name, fails the type check. Components in the map are rendered without props; two pages that
 * need some get a small wrapper, which reads the route's arguments and passes them on. The imports
 * are static, so loading this module loads all the pages together, and start-up code that imported
 * it directly would lose the benefit of the later load.
 */
import type { ComponentType } from 'react';

import { BybitAccountInstruscionPage } from '../../features/corvane/presentation/bybit_account_instruscion_page';
import { CorvaneInfoPage } from '../../features/corvane/presentation/corvane_info_page';
import { CorvanePage } from '../../features/corvane/presentation/corvane_page';
import { CorvaneRegisterPage } from '../../features/corvane/presentation/corvane_register_page';
import { InsufficientFundsPage } from '../../features/corvane/presentation/insufficient_funds_page';
import { ManageComissionAccountPage } from '../../features/corvane/presentation/manage_comission_account_page';
import { RulesAgreementPage } from '../../features/corvane/presentation/rules_agreement_page';
import { DappPage } from '../../features/dapp/presentation/dapp_page';
import { ExchangeHistoryPage } from '../../features/exchange/presentation/exchange_history_page';
import { ExchangeInfoPage } from '../../features/exchange/presentation/exchange_info_page';
import { ExchangePage } from '../../features/exchange/presentation/exchange_page';
import { ExchangeRequisitesPage } from '../../features/exchange/presentation/exchange_requisites_page';
import { CardInfoPage } from '../../features/card/presentation/pages/card_info_page';
import { CardsPage } from '../../features/card/presentation/pages/cards_page';
import { KycInfoPage } from '../../features/card/presentation/pages/kyc_info_page';
import { TopUpPage } from '../../features/card/presentation/pages/top_up_page';
import { AgreementPage } from '../../features/onboarding/presentation/agreement_page';
import { CheckMnemonicPage } from '../../features/onboarding/presentation/check_mnemonic_page';
import { CreateMnemonicScreen } from '../../features/onboarding/presentation/create_mnemonic_screen';
import { OnboardingPage } from '../../features/onboarding/presentation/onboarding_page';
import { RestoreScreen } from '../../features/onboarding/presentation/restore_screen';
import { SecutiryPage } from '../../features/settings/presentation/secutiry_page';
import { TapTokenPage } from '../../features/tap_token/presentation/tap_token_page';
import { TransactionInfoRoutePage } from '../../features/transaction/presentation/transaction_info_page';
import { TxConfirmPage } from '../../features/transaction/presentation/tx_confirm_page';
import { CurrencyInfoPage } from '../../features/wallet/presentation/currency_info_page';
import { useRouteArgs } from '../../navigation/router_hooks';
import type { KycInfoRoute, TermsOfUseRoute } from '../../navigation/routes';
import { KYC_SCALE_IN_MS, KYC_SCALE_OUT_MS } from '../../navigation/route_transitions';
import { ScaleFromCentre } from '../../navigation/scale_from_centre';
import { TermsOfUsePage } from '../../shared/pages/terms_of_use_page';
import { NavigationPage } from '../navigation_page/navigation_page';

import type { LazyRouteName } from './app_features_interface';

/**
 * The terms page takes its title and asset as props and so can show different documents; this
 * wrapper supplies them from the route. It is declared at module level to keep one identity, since
 * a component created anew on each render would be remounted and lose its state.
 */
function TermsOfUseRoutePage() {
  // The type argument is gone at run time and checks nothing. It has to match the route this
  // wrapper is registered under in the map below, or the fields read from it could be undefined.
  const args = useRouteArgs<TermsOfUseRoute>();
  return <TermsOfUsePage title={args.title} asset={args.asset} />;
}

/**
 * Adds two things around the page: the isUpdate argument taken from the route and the scaling
 * animation. The map must point at this wrapper, because KycInfoPage registered directly would get
 * neither.
 */
function KycInfoRoutePage() {
  const args = useRouteArgs<KycInfoRoute>();
  // The scaling wraps the whole page, so its content moves as one. Opening and closing have
  // separate durations, both taken from the route transitions module, so a change of timing
  // belongs there.
  return (
    <ScaleFromCentre inMs={KYC_SCALE_IN_MS} outMs={KYC_SCALE_OUT_MS}>
      <KycInfoPage isUpdate={args.isUpdate} />
    </ScaleFromCentre>
  );
}

/** The page of every route that loads with the features. */
export const featureRoutePages: Readonly<Record<LazyRouteName, ComponentType>> = {
  OnboardingRoute: OnboardingPage,
  CreateMnemonicRoute: CreateMnemonicScreen,
  CheckMnemonicRoute: CheckMnemonicPage,
  RestoreRoute: RestoreScreen,
  NavigationRoute: NavigationPage,
  ExchangeRoute: ExchangePage,
  ExchangeRequisitesRoute: ExchangeRequisitesPage,
  ExchangeInfoRoute: ExchangeInfoPage,
  ExchangeHistoryRoute: ExchangeHistoryPage,
  CardsRoute: CardsPage,
  KycInfoRoute: KycInfoRoutePage,
  CardInfoRoute: CardInfoPage,
  TopUpRoute: TopUpPage,
  DappRoute: DappPage,
  CurrencyInfoRoute: CurrencyInfoPage,
  TxConfirmRoute: TxConfirmPage,
  TransactionInfoRoute: TransactionInfoRoutePage,
  SecutiryRoute: SecutiryPage,
  CorvaneRoute: CorvanePage,
  RulesAgreementRoute: RulesAgreementPage,
  BybitAccountInstruscionRoute: BybitAccountInstruscionPage,
  CorvaneRegisterRoute: CorvaneRegisterPage,
  CorvaneInfoRoute: CorvaneInfoPage,
  InsufficientFundsRoute: InsufficientFundsPage,
  ManageComissionAccountRoute: ManageComissionAccountPage,
  TapTokenRoute: TapTokenPage,
  TermsOfUseRoute: TermsOfUseRoutePage,
  AgreementRoute: AgreementPage,
};
