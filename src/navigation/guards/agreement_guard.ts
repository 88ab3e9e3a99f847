/*
 * Lets a navigation go on once the terms are accepted; until then the agreement page is shown in
 * its place and the held navigation stays unresolved.
 */
import type { INavigationResolver, IRouteGuard } from '../route_guard';
import { AgreementRoute } from '../routes';

/** The terms not accepted yet: the agreement page instead. */
export class AgreementGuard implements IRouteGuard {
  readonly guardName = 'AgreementGuard';

  constructor(private readonly isAgreementAccepted: () => boolean) {}

  onNavigation(resolver: INavigationResolver): void {
    if (this.isAgreementAccepted()) resolver.next(true);
    else resolver.redirect(new AgreementRoute());
  }
}
