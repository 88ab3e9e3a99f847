/*
 * Lets a navigation go on when there is a current account, and otherwise shows onboarding in its
 * place.
 */
import type { INavigationResolver, IRouteGuard } from '../route_guard';
import { OnboardingRoute } from '../routes';

/** No current account: onboarding instead. */
export class AuthGuard implements IRouteGuard {
  readonly guardName = 'AuthGuard';

  constructor(private readonly currentAccount: () => unknown) {}

  onNavigation(resolver: INavigationResolver): void {
    // Onboarding itself passes without an account; redirecting it would only lead back to itself.
    if (this.currentAccount() != null || resolver.route.routeName === OnboardingRoute.routeName) {
      resolver.next(true);
      return;
    }
    resolver.redirect(new OnboardingRoute());
  }
}
