/*
 * Draws one of a fixed set of icons as vector shapes, chosen by name. The name is compared with
 * each branch in turn, and the branch that matches puts its shapes into a shared 24 by 24 canvas,
 * so at most one drawing appears per render. Outlined shapes spread one common stroke object,
 * which is where `color` reaches them, while the dots of `more` take the colour as their fill. The
 * name also goes into the `testID`, so a test can tell which icon is on screen.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Each name needs a matching branch in `ShellIcon`. The compiler does not check this: a name added
 * only here is accepted and renders an empty `Svg` that still takes up its size.
 */
export type ShellIconName = 'backspace' | 'fingerprint' | 'plus' | 'lock' | 'accountBox' | 'key' | 'qr' | 'arrowUp' | 'arrowDown' | 'refresh' | 'wallet' | 'check' | 'edit' | 'more';

/** Line icons of the lock, onboarding and settings pages, drawn at `size` in `color`. */
export function ShellIcon({ name, size = 24, color = '#030423' }: { name: ShellIconName; size?: number; color?: string }) {
  // Without `fill: 'none'`, closed shapes such as the lock's body would be filled with SVG's
  // default black. `as const` keeps the cap and join as literal types, since a plain `string`
  // would not fit the props these are spread into.
  const stroke = { stroke: color, strokeWidth: 2, fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  // Coordinates are in `viewBox` units, so `size` scales the line width too: a stroke of 2 is 2
  // wide at size 24 and 4 wide at size 48.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`}>
      {name === 'backspace' && (
        <>
          <Path d="M9 5 H20 A1 1 0 0 1 21 6 V18 A1 1 0 0 1 20 19 H9 L3 12 Z" {...stroke} />
          <Path d="M12 9 L17 15 M17 9 L12 15" {...stroke} />
        </>
      )}
      {name === 'fingerprint' && (
        <>
          <Path d="M6 9 A7 7 0 0 1 18 9" {...stroke} />
          <Path d="M8 19 C7 16 7 13 8 11 A4.5 4.5 0 0 1 16 11 C17 14 16.5 17 15.5 19" {...stroke} />
          <Path d="M12 11 C12 14 12.5 17 11.5 20" {...stroke} />
        </>
      )}
      {name === 'plus' && <Path d="M12 5 V19 M5 12 H19" {...stroke} />}
      {name === 'lock' && (
        <>
          <Rect x="5" y="11" width="14" height="9" rx="2" {...stroke} />
          <Path d="M8 11 V8 A4 4 0 0 1 16 8 V11" {...stroke} />
        </>
      )}
      {name === 'accountBox' && (
        <>
          <Rect x="3" y="3" width="18" height="18" rx="3" {...stroke} />
          <Circle cx="12" cy="10" r="3" {...stroke} />
          <Path d="M6.5 18 A6 6 0 0 1 17.5 18" {...stroke} />
        </>
      )}
      {name === 'key' && (
        <>
          <Circle cx="8" cy="12" r="4" {...stroke} />
          <Path d="M12 12 H21 M18 12 V15 M21 12 V14" {...stroke} />
        </>
      )}
      {name === 'qr' && (
        <>
          <Rect x="3" y="3" width="7" height="7" {...stroke} />
          <Rect x="14" y="3" width="7" height="7" {...stroke} />
          <Rect x="3" y="14" width="7" height="7" {...stroke} />
          <Path d="M14 14 H17 V17 M21 14 V21 H14 V17" {...stroke} />
        </>
      )}
      {name === 'arrowUp' && <Path d="M6 15 L12 9 L18 15" {...stroke} />}
      {name === 'arrowDown' && <Path d="M6 9 L12 15 L18 9" {...stroke} />}
      {name === 'wallet' && (
        <>
          <Rect x={3} y={6} width={18} height={13} rx={2} {...stroke} />
          <Path d="M3 9 H21 M16 14 H17" {...stroke} />
        </>
      )}
      {name === 'check' && <Path d="M5 12 L10 17 L19 7" {...stroke} />}
      {name === 'edit' && <Path d="M4 20 H8 L19 9 L15 5 L4 16 Z M13 7 L17 11" {...stroke} />}
      {name === 'more' && (
        <>
          <Circle cx={12} cy={5} r={1.5} fill={color} />
          <Circle cx={12} cy={12} r={1.5} fill={color} />
          <Circle cx={12} cy={19} r={1.5} fill={color} />
        </>
      )}
      {name === 'refresh' && (
        <>
          <Path d="M20 12 A8 8 0 1 1 17.66 6.34" {...stroke} />
          <Path d="M20 4 V9 H15" {...stroke} />
        </>
      )}
    </Svg>
  );
}
