import type { ImageSourcePropType } from 'react-native';

/**
 * The bundled currency logos by their asset path ("assets/images/exchange/" + name + ".png"). Metro needs
 * static requires, so every logo is listed here; a path without an entry shows no logo.
 */
const LOGOS: Readonly<Record<string, ImageSourcePropType>> = {};

export function exchangeLogo(logoPath: string | null | undefined): ImageSourcePropType | null {
  return logoPath ? (LOGOS[logoPath] ?? null) : null;
}
