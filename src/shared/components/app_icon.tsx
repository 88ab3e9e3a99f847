/*
 * Draws a small icon chosen by name, from SVG shapes laid out on a 24 by 24 grid.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Each name needs its own branch in AppIcon: the branches are separate conditions, so a name added
 * here without one still compiles and draws an empty picture.
 */
export type AppIconName = 'info' | 'error' | 'copy' | 'copyOutlined' | 'back' | 'arrowDown' | 'check';

/** The app's own small line icons, drawn at `size` in `color`. */
export function AppIcon({ name, size = 24, color = '#030423' }: { name: AppIconName; size?: number; color?: string }) {
  // Coordinates and stroke widths are in viewBox units, so `size` scales both: at size 12 a stroke
  // of 2 comes out 1 wide. The marks inside the info and error discs are fixed white and don't
  // follow `color`, so a white `color` would hide them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`}>
      {name === 'info' && (
        <>
          <Circle cx="12" cy="12" r="10" fill={color} />
          <Rect x="11" y="10" width="2" height="7" rx="1" fill="#ffffff" />
          <Circle cx="12" cy="7.2" r="1.2" fill="#ffffff" />
        </>
      )}
      {name === 'error' && (
        <>
          <Circle cx="12" cy="12" r="10" fill={color} />
          <Rect x="11" y="6.5" width="2" height="7.5" rx="1" fill="#ffffff" />
          <Circle cx="12" cy="16.8" r="1.2" fill="#ffffff" />
        </>
      )}
      {name === 'copy' && (
        <>
          <Rect x="8" y="8" width="12" height="12" rx="2" fill={color} />
          <Path d="M5 15 V6 A2 2 0 0 1 7 4 H15" stroke={color} strokeWidth="2" fill="none" strokeLinecap="round" />
        </>
      )}
      {name === 'copyOutlined' && (
        <>
          <Rect x="8" y="8" width="12" height="12" rx="2" stroke={color} strokeWidth="1.8" fill="none" />
          <Path d="M5 15 V6 A2 2 0 0 1 7 4 H15" stroke={color} strokeWidth="1.8" fill="none" strokeLinecap="round" />
        </>
      )}
      {name === 'back' && (
        <Path d="M15 5 L8 12 L15 19" stroke={color} strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      )}
      {name === 'arrowDown' && <Path d="M6 9 L12 15 L18 9 Z" fill={color} />}
      {name === 'check' && (
        <Path d="M5 12.5 L10 17 L19 7.5" stroke={color} strokeWidth="2.4" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      )}
    </Svg>
  );
}
