// What the tap game page does with a navigation the game asks for.

/** allow: the web view follows it; openOutside: another app opens it; refuse: nothing opens it. */
export type NavigationDecision = 'allow' | 'openOutside' | 'refuse';

/** Schemes that reach local files, content providers, inline documents, scripts or arbitrary intents. */
const REFUSED_SCHEMES = new Set(['file', 'content', 'data', 'javascript', 'intent', 'blob', 'vbscript']);

function schemeOf(url: string): string | null {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/**
 * The same address as the page shown, "http", "https" and "about" stay in the web view; a refused scheme
 * goes nowhere; any other (a messenger or mail link) opens in another application.
 */
export function decideNavigation(target: string, current: string | null): NavigationDecision {
  if (target === current) return 'allow';
  const scheme = schemeOf(target);
  if (scheme === null || scheme === 'http' || scheme === 'https' || scheme === 'about') return 'allow';
  if (REFUSED_SCHEMES.has(scheme)) return 'refuse';
  return 'openOutside';
}
