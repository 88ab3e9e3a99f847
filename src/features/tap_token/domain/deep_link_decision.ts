// What the tap game page does with a navigation the game asks for. The web view stays on the game's own
// origin; anything else leaves the app only after the user agrees, and some schemes never leave at all.

/**
 * allow: the web view follows it; askThenBrowser: the user is asked, then the browser opens it;
 * askThenApp: the user is asked, then another application opens it; refuse: nothing opens it.
 */
export type NavigationDecision = 'allow' | 'askThenBrowser' | 'askThenApp' | 'refuse';

/** Schemes that reach local files, content providers, inline documents, scripts or arbitrary intents. */
const REFUSED_SCHEMES = new Set(['file', 'content', 'data', 'javascript', 'intent', 'blob', 'vbscript', 'about']);

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function schemeOf(url: string): string | null {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** "scheme://host:port" of an http or https address (host in lower case, the default port filled in); else null. */
export function webOriginOf(url: string): string | null {
  const match = /^\s*(https?):\/\/(?:[^@/?#\s]*@)?(\[[^\]]+\]|[^/?#:\s]+)(?::(\d+))?(?:[/?#]|$)/i.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  return `${scheme}://${match[2].toLowerCase()}:${match[3] ?? DEFAULT_PORTS[scheme]}`;
}

/** The decision for a navigation to `target` inside the game shown from `gameHost`. */
export function decideNavigation(target: string, gameHost: string): NavigationDecision {
  if (target.trim() === 'about:blank') return 'allow';
  const scheme = schemeOf(target);
  if (scheme === null || REFUSED_SCHEMES.has(scheme)) return 'refuse';
  if (scheme === 'http' || scheme === 'https') {
    const origin = webOriginOf(target);
    if (origin === null) return 'refuse';
    return origin === webOriginOf(gameHost) ? 'allow' : 'askThenBrowser';
  }
  return 'askThenApp';
}
