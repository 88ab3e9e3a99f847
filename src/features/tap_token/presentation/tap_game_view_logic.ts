// The tap game page's dealings with its web view: loading the game when a new sign-in arrives, the
// navigations the game asks for, and the back gesture that never leaves the page.
import { appLogger } from '../../../core/logger/app_logger';
import type { IExternalAppOpener } from '../../../platform/device/external_app_opener_interface';
import type { IUrlOpener } from '../../../platform/device/url_opener_interface';
import { safeUrl } from '../../../platform/http/safe_url';
import type { IPlainWebViewController, WebLoadError } from '../../../platform/web_view/plain_web_view_interface';
import { decideNavigation } from '../domain/deep_link_decision';
import { gameAddress, maskedGameAddress } from '../domain/game_address';
import type { TabTokenState } from '../domain/tab_token_state';

/** Asks the user whether the link may leave the app; true opens it outside. */
export type LeaveAppQuestion = (url: string) => Promise<boolean>;

export class TapGameViewLogic {
  private controller: IPlainWebViewController | null = null;
  private latest: TabTokenState | null = null;
  private asking = false;

  constructor(
    private readonly host: string,
    private readonly opener: IExternalAppOpener,
    private readonly browser: IUrlOpener,
    private readonly askToLeave: LeaveAppQuestion,
  ) {}

  /** The web view exists: a sign-in already there is loaded at once. */
  onWebViewCreated(controller: IPlainWebViewController): void {
    this.controller = controller;
    if (this.latest) this.load(this.latest);
  }

  /** The controller's state changed: a value with a new nonce loads the game (once the web view exists). */
  onState(previous: TabTokenState | null, next: TabTokenState | null): void {
    if (next === null) return;
    this.latest = next;
    if (next.nonce !== previous?.nonce && this.controller) this.load(next);
  }

  /** False cancels the navigation: only the game's own origin loads inside the web view. */
  onShouldStartLoad(url: string): boolean {
    const decision = decideNavigation(url, this.host);
    if (decision === 'allow') return true;
    if (decision === 'refuse') {
      appLogger.warning('Refused a link of a scheme that is never handed to the device');
      return false;
    }
    void this.leaveApp(url, decision === 'askThenApp');
    return false;
  }

  /** One question at a time; a link the user declines opens nowhere. */
  private async leaveApp(url: string, inApp: boolean): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      if (!(await this.askToLeave(url))) return;
      if (inApp) {
        appLogger.info(`Launching deep link: ${url}`);
        await this.opener.open(url);
      } else {
        appLogger.info(`Opening outside the app: ${safeUrl(url)}`);
        await this.browser.open(url);
      }
    } catch (error) {
      appLogger.error('The link could not be opened outside the app', error);
    } finally {
      this.asking = false;
    }
  }

  /** The failed address is the game's own sign-in address when the first load fails: its `sign` is masked. */
  onLoadError(error: WebLoadError): void {
    appLogger.error(`error: ${error.description}, request: ${safeUrl(error.url)}`);
  }

  /** The system back: back in the game's history when it has one; the page itself stays. */
  onBack(): true {
    if (this.controller?.canGoBack()) this.controller.goBack();
    return true;
  }

  private load(state: TabTokenState): void {
    appLogger.info(`new url: ${maskedGameAddress(this.host, state)}`);
    this.controller?.loadUrl(gameAddress(this.host, state));
  }
}
