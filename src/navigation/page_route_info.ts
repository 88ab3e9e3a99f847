/**
 * A typed route: its name (equal to its class name, written out so that minified builds keep it) and
 * its arguments record. The app navigates with these objects only, never by path.
 */
export abstract class PageRouteInfo<Args = undefined> {
  protected constructor(
    readonly routeName: string,
    readonly args: Args,
  ) {}
}

/** The path a route would have: its name in kebab case ("CreateMnemonicRoute" → "create-mnemonic-route"). */
export function routePath(routeName: string): string {
  return routeName.replace(/(?!^)([A-Z])/g, '-$1').toLowerCase();
}
