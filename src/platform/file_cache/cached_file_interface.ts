/**
 * Deletes a copy of a picked photo or document that the picker left in the app's own cache. Only files
 * inside that cache are touched (never a gallery original); a missing file or a failure is not an error.
 */
export type RemoveCachedFile = (uri: string | undefined) => Promise<void>;
