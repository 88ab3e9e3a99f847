import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { BybitAccountInstruscionPage } from '../features/corvane/presentation/bybit_account_instruscion_page';
import { CorvaneInfoPage } from '../features/corvane/presentation/corvane_info_page';
import { CorvanePage } from '../features/corvane/presentation/corvane_page';
import { CorvaneRegisterPage } from '../features/corvane/presentation/corvane_register_page';
import { InsufficientFundsPage } from '../features/corvane/presentation/insufficient_funds_page';
import { ManageComissionAccountPage } from '../features/corvane/presentation/manage_comission_account_page';
import { RulesAgreementPage } from '../features/corvane/presentation/rules_agreement_page';
import { AccessCodeRoutePage } from '../features/local_auth/presentation/access_code_route_page';
import { AgreementPage } from '../features/onboarding/presentation/agreement_page';
import { CheckMnemonicPage } from '../features/onboarding/presentation/check_mnemonic_page';
import { CreateMnemonicScreen } from '../features/onboarding/presentation/create_mnemonic_screen';
import { OnboardingPage } from '../features/onboarding/presentation/onboarding_page';
import { RestoreScreen } from '../features/onboarding/presentation/restore_screen';
import { SecutiryPage } from '../features/settings/presentation/secutiry_page';
import { TapTokenPage } from '../features/tap_token/presentation/tap_token_page';
import { TransactionInfoRoutePage } from '../features/transaction/presentation/transaction_info_page';
import { TxConfirmPage } from '../features/transaction/presentation/tx_confirm_page';
import { CurrencyInfoPage } from '../features/wallet/presentation/currency_info_page';
import { useRouteArgs } from '../navigation/router_hooks';
import type { TermsOfUseRoute } from '../navigation/routes';
import { TermsOfUsePage } from '../shared/pages/terms_of_use_page';

import { InitialPage } from './initial/initial_page';
import { NavigationPage } from './navigation_page/navigation_page';
import { notAvailablePage } from './pages/not_available_page';

export interface RouteTableEntry {
  name: string;
  page: ComponentType;
  options?: NativeStackNavigationOptions;
}

function TermsOfUseRoutePage() {
  const args = useRouteArgs<TermsOfUseRoute>();
  return <TermsOfUsePage title={args.title} asset={args.asset} />;
}

// A custom route without a transition shows its page at once.
const noAnimation: NativeStackNavigationOptions = { animation: 'none' };

/**
 * The pages of the root navigator, in order; the first one shows first. Pages built later stand here
 * as plain "not available yet" pages until their owners put the real page in.
 */
export const routeTable: readonly RouteTableEntry[] = [
  { name: 'InitialRoute', page: InitialPage },
  { name: 'OnboardingRoute', page: OnboardingPage, options: noAnimation },
  { name: 'CreateMnemonicRoute', page: CreateMnemonicScreen },
  { name: 'AccessCodeRoute', page: AccessCodeRoutePage },
  { name: 'CheckMnemonicRoute', page: CheckMnemonicPage },
  { name: 'RestoreRoute', page: RestoreScreen },
  { name: 'NavigationRoute', page: NavigationPage },
  { name: 'ExchangeRoute', page: notAvailablePage((t) => t.exchange) },
  { name: 'ExchangeRequisitesRoute', page: notAvailablePage((t) => t.pageTitles.exchangeRequisites) },
  { name: 'ExchangeInfoRoute', page: notAvailablePage((t) => t.pageTitles.exchangeInfo) },
  { name: 'ExchangeHistoryRoute', page: notAvailablePage((t) => t.pageTitles.exchangeHistory) },
  { name: 'CardsRoute', page: notAvailablePage((t) => t.cards) },
  { name: 'KycInfoRoute', page: notAvailablePage((t) => t.pageTitles.kycInfo), options: { animation: 'fade', animationDuration: 300 } },
  { name: 'CardInfoRoute', page: notAvailablePage((t) => t.pageTitles.cardInfo) },
  { name: 'TopUpRoute', page: notAvailablePage((t) => t.pageTitles.topUp) },
  { name: 'DappRoute', page: notAvailablePage((t) => t.browser) },
  { name: 'CurrencyInfoRoute', page: CurrencyInfoPage, options: noAnimation },
  { name: 'TxConfirmRoute', page: TxConfirmPage },
  { name: 'TransactionInfoRoute', page: TransactionInfoRoutePage },
  { name: 'SecutiryRoute', page: SecutiryPage },
  { name: 'CorvaneRoute', page: CorvanePage },
  { name: 'RulesAgreementRoute', page: RulesAgreementPage },
  { name: 'BybitAccountInstruscionRoute', page: BybitAccountInstruscionPage },
  { name: 'CorvaneRegisterRoute', page: CorvaneRegisterPage },
  { name: 'CorvaneInfoRoute', page: CorvaneInfoPage },
  { name: 'InsufficientFundsRoute', page: InsufficientFundsPage },
  { name: 'ManageComissionAccountRoute', page: ManageComissionAccountPage },
  { name: 'TapTokenRoute', page: TapTokenPage, options: { gestureEnabled: false } },
  { name: 'TermsOfUseRoute', page: TermsOfUseRoutePage },
  { name: 'AgreementRoute', page: AgreementPage },
];
