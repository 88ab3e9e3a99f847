import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AccessCodeRoutePage } from '../features/local_auth/presentation/access_code_route_page';

import { InitialPage } from './initial/initial_page';
import type { LazyRouteName } from './lazy/app_features_interface';
import { lazyRoutePage } from './lazy/lazy_route_page';

export interface RouteTableEntry {
  name: string;
  page: ComponentType;
  options?: NativeStackNavigationOptions;
}

// A custom route without a transition shows its page at once.
const noAnimation: NativeStackNavigationOptions = { animation: 'none' };
// A page that draws its own transition over the page below it.
const ownTransition: NativeStackNavigationOptions = { animation: 'none', presentation: 'transparentModal' };

// The first screen and the lock are part of start-up; every other page loads with the features.
function feature(name: LazyRouteName, options?: NativeStackNavigationOptions): RouteTableEntry {
  return { name, page: lazyRoutePage(name), ...(options ? { options } : {}) };
}

/**
 * The pages of the root navigator, in order; the first one shows first.
 */
export const routeTable: readonly RouteTableEntry[] = [
  { name: 'InitialRoute', page: InitialPage },
  feature('OnboardingRoute', noAnimation),
  feature('CreateMnemonicRoute'),
  { name: 'AccessCodeRoute', page: AccessCodeRoutePage },
  feature('CheckMnemonicRoute'),
  feature('RestoreRoute'),
  feature('NavigationRoute'),
  feature('ExchangeRoute'),
  feature('ExchangeRequisitesRoute'),
  feature('ExchangeInfoRoute'),
  feature('ExchangeHistoryRoute'),
  feature('CardsRoute'),
  feature('KycInfoRoute', ownTransition),
  feature('CardInfoRoute'),
  feature('TopUpRoute'),
  feature('DappRoute'),
  feature('CurrencyInfoRoute', noAnimation),
  feature('TxConfirmRoute'),
  feature('TransactionInfoRoute'),
  feature('SecutiryRoute'),
  feature('CorvaneRoute'),
  feature('RulesAgreementRoute'),
  feature('BybitAccountInstruscionRoute'),
  feature('CorvaneRegisterRoute'),
  feature('CorvaneInfoRoute'),
  feature('InsufficientFundsRoute'),
  feature('ManageComissionAccountRoute'),
  feature('TapTokenRoute', { gestureEnabled: false }),
  feature('TermsOfUseRoute'),
  feature('AgreementRoute'),
];
