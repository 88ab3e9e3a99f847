import { useRouteArgs } from '../../../navigation/router_hooks';
import type { AccessCodeRoute } from '../../../navigation/routes';

import { AccessCodePage } from './access_code_page';

/** The access-code page with the arguments its route was opened with (defaults without any). */
export function AccessCodeRoutePage() {
  const args = useRouteArgs<AccessCodeRoute>();
  return <AccessCodePage {...(args ?? {})} />;
}
