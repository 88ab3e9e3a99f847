// EIP-6963: the provider announces itself, and again whenever a site asks.

const ICON =
  'data:image/svg+xml;base64,' +
  'PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA5NiA5NiI+PHJlY3Qgd2lkdGg9Ijk2IiBoZWlnaHQ9Ijk2IiByeD0iMjQiIGZpbGw9IiNGQTAyMDEiLz48dGV4dCB4PSI0OCIgeT0iNjQiIGZvbnQtc2l6ZT0iNDgiIHRleHQtYW5jaG9yPSJtaWRkbGUiIGZpbGw9IiNmZmYiIGZvbnQtZmFtaWx5PSJzYW5zLXNlcmlmIj5JPC90ZXh0Pjwvc3ZnPg==';

export const WALLET_INFO_NAME = 'IVRAWallet';
export const WALLET_INFO_RDNS = 'com.ivrawallet';

/**
 * Random bytes with the version and variant bits set as UUID version 4 requires: a byte 6 of 0xff
 * becomes 0x4f, a byte 8 of 0xff becomes 0xbf.
 */
function uuidV4(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Announces `provider` now and on every "eip6963:requestProvider" of this document. */
export function announceProvider(provider: object): void {
  // Built once per call, so repeated announcements carry the same uuid and a site can recognise
  // the provider as one it has. Freezing keeps page scripts from changing these entries; it is
  // shallow, so the provider object itself stays changeable.
  const info = Object.freeze({ uuid: uuidV4(), name: WALLET_INFO_NAME, icon: ICON, rdns: WALLET_INFO_RDNS });
  const detail = Object.freeze({ info, provider });
  const announce = () => window.dispatchEvent(new CustomEvent('eip6963:announceProvider', { detail }));
  window.addEventListener('eip6963:requestProvider', announce);
  announce();
}
