import { useWindowDimensions } from 'react-native';

/** Whether the user has made the system font larger than normal. */
export function useFontEnlarged(): boolean {
  return useWindowDimensions().fontScale > 1;
}

/**
 * A text's line limit: kept at the normal font size; with the system font enlarged there is none, so
 * the text wraps instead of being cut.
 */
export function useLineLimit(lines: number): number | undefined {
  return useFontEnlarged() ? undefined : lines;
}
