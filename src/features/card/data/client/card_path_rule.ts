// Where a repository's path goes on the card forwarding server.

/** The three login calls under "accounts/": they carry no bearer token and get no prefix. */
export function isLoginCall(path: string): boolean {
  return path.includes('accounts') && !path.includes('transactions') && !path.includes('topup');
}

/** The path after the base address: "api/" in front of everything but logins, KYC and billing. */
export function cardServerPath(path: string): string {
  const prefixed = isLoginCall(path) || path.includes('/kyc/') || path.includes('/billing/');
  return prefixed ? path : `api/${path}`;
}

/** The base address and the path joined, with every doubled slash after the scheme collapsed. */
export function cardServerUrl(baseUrl: string, path: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const joined = `${base}${cardServerPath(path)}`;
  const scheme = joined.indexOf('://');
  if (scheme < 0) return joined.replace(/\/{2,}/g, '/');
  return joined.slice(0, scheme + 3) + joined.slice(scheme + 3).replace(/\/{2,}/g, '/');
}
