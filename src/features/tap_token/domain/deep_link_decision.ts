// What the tap game page does with a navigation the game asks for. The web view stays on the game's own
// origin, read as the browser reads it; anything else leaves the app only after the user agrees, and some
// schemes never leave at all.
import { webOriginOf } from '../../../core/utils/web_address';

/**
 * allow: the web view follows it; askThenBrowser: the user is asked, then the browser opens it;
 * askThenApp: the user is asked, then another application opens it; refuse: nothing opens it.
 */
export type NavigationDecision = 'allow' | 'askThenBrowser' | 'askThenApp' | 'refuse';

/** Schemes that reach local files, content providers, inline documents, scripts or arbitrary intents. */
const REFUSED_SCHEMES = new Set(['file', 'content', 'data', 'javascript', 'intent', 'blob', 'vbscript', 'about']);

function schemeOf(url: string): string | null {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** The decision for a navigation to `target` inside the game shown from `gameHost`. */
export function decideNavigation(target: string, gameHost: string): NavigationDecision {
  if (target.trim() === 'about:blank') return 'allow';
  const scheme = schemeOf(target);
  if (scheme === null || REFUSED_SCHEMES.has(scheme)) return 'refuse';
  if (scheme === 'http' || scheme === 'https') {
    const origin = webOriginOf(target);
    const game = webOriginOf(gameHost);
    // An address the standard parser cannot read (or whose host it cannot map) opens nowhere.
    if (origin === null) return 'refuse';
    return game !== null && origin === game ? 'allow' : 'askThenBrowser';
  }
  return 'askThenApp';
}
