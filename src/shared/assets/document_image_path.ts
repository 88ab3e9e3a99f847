// Where a picture named inside a Markdown document is found: in the application's assets, at the
// document's own folder. Only bundled pictures are shown: an address of the web or of the device
// (any scheme, or a path from the root) is never fetched.

const DOCUMENTS = 'assets/documents/';

/** The asset path of the picture `src` of the document `documentAsset`; null when it names none. */
export function documentImagePath(documentAsset: string, src: string): string | null {
  const reference = src.trim().split(/[?#]/)[0]!;
  if (reference === '' || reference.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(reference)) return null;
  const folder = documentAsset.slice(0, documentAsset.lastIndexOf('/'));
  const parts: string[] = [];
  for (const part of `${folder}/${reference}`.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else parts.push(part);
  }
  const resolved = parts.join('/');
  return resolved.startsWith(DOCUMENTS) ? resolved : null;
}
