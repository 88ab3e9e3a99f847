import { Exo2_400Regular } from '@expo-google-fonts/exo-2/400Regular';
import { Exo2_500Medium } from '@expo-google-fonts/exo-2/500Medium';
import { Exo2_600SemiBold } from '@expo-google-fonts/exo-2/600SemiBold';
import { Exo2_700Bold } from '@expo-google-fonts/exo-2/700Bold';

/** The Exo 2 faces shipped with the app, by the family name each is registered under. */
export const exo2Fonts = {
  Exo2_400Regular,
  Exo2_500Medium,
  Exo2_600SemiBold,
  Exo2_700Bold,
};

export type FontWeightValue = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * The registered Exo 2 face for a weight. React Native picks a custom font's weight by its family
 * name, so a style that changes its weight takes the family of the new weight too.
 */
export function exo2Family(weight: number): string {
  if (weight >= 700) return 'Exo2_700Bold';
  if (weight >= 600) return 'Exo2_600SemiBold';
  if (weight >= 500) return 'Exo2_500Medium';
  return 'Exo2_400Regular';
}
