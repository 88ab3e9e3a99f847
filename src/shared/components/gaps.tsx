import type { ReactElement } from 'react';
import { View } from 'react-native';

import { scaleSizerHeight, scaleSizerWidth } from '../../core/utils/scale_sizer';

// Each gap is measured once, at its first use, and keeps that size for the rest of the run.
function lazyGap(make: () => ReactElement): () => ReactElement {
  let gap: ReactElement | null = null;
  return () => (gap ??= make());
}

const h = (x: number) => lazyGap(() => <View style={{ height: scaleSizerHeight(x) }} />);
const w = (x: number) => lazyGap(() => <View style={{ width: scaleSizerWidth(x) }} />);

export const gapH4 = h(4);
export const gapH8 = h(8);
export const gapH12 = h(12);
export const gapH16 = h(16);
export const gapH20 = h(20);
export const gapH32 = h(32);
export const gapH40 = h(40);
export const gapW4 = w(4);
export const gapW8 = w(8);
export const gapW12 = w(12);
export const gapW16 = w(16);
