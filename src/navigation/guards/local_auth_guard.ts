import type { INavigationResolver, IRouteGuard } from '../route_guard';
import { AccessCodeRoute } from '../routes';

/**
 * Asks for the access code once per run: not while no code is set (the lock state is then let in),
 * nor while there is no account, nor for the access-code page itself, nor after the code was entered.
 */
export class LocalAuthGuard implements IRouteGuard {
  readonly guardName = 'LocalAuthGuard';
  private unlocked = false;

  constructor(
    private readonly isAuthed: () => boolean | Promise<boolean>,
    private readonly currentAccount: () => unknown,
  ) {}

  /** Set after the code was entered, or when a new code was stored; lasts for the whole run. */
  get isUnlocked(): boolean {
    return this.unlocked;
  }

  markUnlocked(): void {
    this.unlocked = true;
  }

  async onNavigation(resolver: INavigationResolver): Promise<void> {
    if (
      this.unlocked ||
      resolver.route.routeName === AccessCodeRoute.routeName ||
      this.currentAccount() == null ||
      (await this.readIsAuthed())
    ) {
      resolver.next(true);
      return;
    }
    const router = resolver.router;
    router.push(
      new AccessCodeRoute({
        askToBiometric: true,
        isGuard: true,
        onSuccess: () => {
          this.unlocked = true;
          resolver.next(true);
          router.removeLast();
        },
      }),
    );
  }

  private async readIsAuthed(): Promise<boolean> {
    try {
      return await this.isAuthed();
    } catch {
      // When the lock state cannot be read, the code is asked for.
      return false;
    }
  }
}
