/*
 * Draws six line icons as vector shapes on one shared 24 by 24 grid and scales the finished
 * drawing to the requested size. The name selects which group of shapes is rendered, and the
 * shapes take their stroke from one common set of attributes.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * A name added here also needs its own branch in the drawing below. The branches are independent
 * checks with no fallback, so a name without one renders an empty Svg.
 */
export type RewardsIconName = 'swap' | 'creditCard' | 'share' | 'copy' | 'personAdd' | 'forward';

/** The small line icons of the Rewards tab, drawn at `size` in `color`. */
export function RewardsIcon({ name, size = 24, color = '#030423' }: { name: RewardsIconName; size?: number; color?: string }) {
  // The stroke width is in grid units and grows with the icon: 2 at size 24, 4 at size 48. Without
  // the "none" fill, SVG would paint circles and rectangles solid black.
  const line = { stroke: color, strokeWidth: 2, fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`rewards-icon-${name}`}>
      {name === 'swap' && (
        <>
          <Path d="M4 8 H18 M14 4 L18 8 L14 12" {...line} />
          <Path d="M20 16 H6 M10 12 L6 16 L10 20" {...line} />
        </>
      )}
      {name === 'creditCard' && (
        <>
          <Rect x="3" y="5" width="18" height="14" rx="2" {...line} />
          <Path d="M3 10 H21 M7 15 H11" {...line} />
        </>
      )}
      {name === 'share' && (
        <>
          <Circle cx="18" cy="5" r="2.5" {...line} />
          <Circle cx="6" cy="12" r="2.5" {...line} />
          <Circle cx="18" cy="19" r="2.5" {...line} />
          <Path d="M8.2 10.8 L15.8 6.2 M8.2 13.2 L15.8 17.8" {...line} />
        </>
      )}
      {name === 'copy' && (
        <>
          <Rect x="8" y="8" width="12" height="12" rx="2" {...line} />
          <Path d="M5 15 V6 A2 2 0 0 1 7 4 H15" {...line} />
        </>
      )}
      {name === 'personAdd' && (
        <>
          <Circle cx="10" cy="8" r="4" {...line} />
          <Path d="M3 20 C3 15.5 6.5 14 10 14 C13.5 14 17 15.5 17 20 M19 8 V14 M16 11 H22" {...line} />
        </>
      )}
      {name === 'forward' && <Path d="M9 5 L16 12 L9 19" {...line} />}
    </Svg>
  );
}
