// The card feature's own drawings: the KYC picture, the USDT mark, the card brands' wordmarks, the
// card offer picture and the icons of the card screens.
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

/**
 * The viewBox stays at 160 by 160 whatever the size, so the coordinates below need no change for
 * another size: at size 80 a unit is half a pixel. Shapes paint in the order they are written. The
 * green badge spans x 102 to 134 and y 96 to 128, over the lower right corner of the white card
 * (which ends at 126 and 110), so it and its tick have to stay last or the card would cover them.
 */
export function KycPicture({ size = 160 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 160 160" testID="kyc-picture">
      <Circle cx={80} cy={80} r={76} fill="#FDECEC" />
      <Rect x={34} y={46} width={92} height={64} rx={10} fill="#FFFFFF" stroke="#FA0201" strokeWidth={3} />
      <Circle cx={60} cy={74} r={11} fill="#FA0201" opacity={0.85} />
      <Path d="M44 98c3-10 10-14 16-14s13 4 16 14" fill="#FA0201" opacity={0.85} />
      <Rect x={84} y={64} width={30} height={5} rx={2.5} fill="#030423" opacity={0.5} />
      <Rect x={84} y={76} width={24} height={5} rx={2.5} fill="#030423" opacity={0.35} />
      <Rect x={84} y={88} width={28} height={5} rx={2.5} fill="#030423" opacity={0.35} />
      <Circle cx={118} cy={112} r={16} fill="#22A45D" />
      <Path d="M110 112l6 6 10-12" stroke="#FFFFFF" strokeWidth={3.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The disc has radius 16 in a box of 32, so it touches the edges and size is its full diameter.
 * Spacing around the mark is left to the caller.
 */
export function UsdtIcon({ size = 32 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID="usdt-icon">
      <Circle cx={16} cy={16} r={16} fill="#26A17B" />
      <Path d="M9 9h14v3.4h-5.2v2.2c3.6.2 6.2.9 6.2 1.8s-2.6 1.6-6.2 1.8V25h-3.6v-6.8C10.6 18 8 17.3 8 16.4s2.6-1.6 6.2-1.8v-2.2H9z" fill="#FFFFFF" />
    </Svg>
  );
}

/** The brand wordmark of a card network: VISA, MASTERCARD, else the third scheme. */
export function BrandMark({ network }: { network: string }) {
  // The comparison is exact and case-sensitive: "Visa" or "visa" would not match here and would
  // end in the last drawing. The lettering is white, so this mark needs a dark surface behind it.
  if (network === 'VISA') {
    return (
      <Svg width={64} height={24} viewBox="0 0 64 24" testID="brand-visa">
        <SvgText x={32} y={20} fontSize={22} fontWeight="bold" fontStyle="italic" fill="#FFFFFF" textAnchor="middle">
          VISA
        </SvgText>
      </Svg>
    );
  }
  // The circles have radius 14 and centres 16 apart, so they overlap from x 20 to x 32. The second
  // is drawn on top at 0.9 opacity, which lets the red show through in that overlap.
  if (network === 'MASTERCARD') {
    return (
      <Svg width={52} height={32} viewBox="0 0 52 32" testID="brand-mastercard">
        <Circle cx={18} cy={16} r={14} fill="#E94B35" />
        <Circle cx={34} cy={16} r={14} fill="#F4A21B" opacity={0.9} />
      </Svg>
    );
  }
  // Reached for whatever string the two tests above let through, the empty one included, so a new
  // network value needs its own branch before this line. The three bars are 17 wide and start at
  // 2, 19 and 36, so they touch without a gap and end at 53.
  return (
    <Svg width={56} height={32} viewBox="0 0 56 32" testID="brand-union">
      <Rect x={2} y={2} width={17} height={28} rx={3} fill="#D9262C" />
      <Rect x={19} y={2} width={17} height={28} rx={3} fill="#1A4E9C" />
      <Rect x={36} y={2} width={17} height={28} rx={3} fill="#0D8A7A" />
      <SvgText x={28} y={21} fontSize={10} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
        UP
      </SvgText>
    </Svg>
  );
}

/** The card offer's picture: a card face of our own. */
export function CardOfferPicture({ width = 300 }: { width?: number }) {
  // The factor matches the 300 by 189 viewBox: 300 * 0.63 is 189, and a width of 200 gives 126.
  // Rounding keeps the height a whole number, so for other widths the ratio can differ from the
  // viewBox by a fraction of a pixel. Change the factor and the viewBox together, or the drawing
  // no longer fills its box.
  const height = Math.round(width * 0.63);
  // The gradient is found through its id: the fill "url(#cardFace)" has to name the same id as the
  // definition, and a rename must touch both. It runs from the top left corner to the bottom right
  // one.
  return (
    <Svg width={width} height={height} viewBox="0 0 300 189" testID="card-offer-picture">
      <Defs>
        <LinearGradient id="cardFace" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FA0201" />
          <Stop offset="1" stopColor="#7A0100" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={300} height={189} rx={16} fill="url(#cardFace)" />
      <Circle cx={250} cy={150} r={80} fill="#FFFFFF" opacity={0.08} />
      <Rect x={24} y={64} width={40} height={30} rx={5} fill="#F4C95D" />
      <SvgText x={24} y={40} fontSize={20} fontWeight="bold" fill="#FFFFFF">
        IVRA
      </SvgText>
      <SvgText x={24} y={140} fontSize={16} fill="#FFFFFF" letterSpacing={2}>
        •••• •••• •••• 0000
      </SvgText>
    </Svg>
  );
}

/** A plain round-stroked icon of the card screens. */
export function CardIcon({ name, size = 24, color = '#FFFFFF' }: { name: 'add' | 'info' | 'lock' | 'unlock' | 'play' | 'hourglass' | 'check' | 'error' | 'cancel' | 'wallet' | 'card' | 'refresh' | 'camera' | 'gallery' | 'delete' | 'star' | 'search' | 'close' | 'arrowIn' | 'arrowOut' | 'help'; size?: number; color?: string }) {
  // The fill is "none" because the paths are outlines; a filled open path such as the check would
  // become a solid shape. The "as const" marks keep the cap and join as literal types, which the
  // Path props ask for when this object is spread into them.
  const stroke = { stroke: color, strokeWidth: 2, fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  // The Record over the name union makes the compiler demand a path for each name, so a name added
  // to the prop without a drawing here does not compile. Coordinates are for a 24 by 24 box. The
  // round frame shared by several icons is two half circles: from (12, 21) an arc of radius 9 goes
  // 18 up to (12, 3), and a second one returns, giving a centre at (12, 12). Strokes as short as
  // "v.5" show as dots because of the round caps.
  const paths: Record<typeof name, string> = {
    add: 'M12 8v8M8 12h8M12 21a9 9 0 100-18 9 9 0 000 18z',
    info: 'M12 11v6M12 7.5v.5M12 21a9 9 0 100-18 9 9 0 000 18z',
    lock: 'M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 017 0v3',
    unlock: 'M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 016.8-1.2',
    play: 'M10 8.5l6 3.5-6 3.5zM12 21a9 9 0 100-18 9 9 0 000 18z',
    hourglass: 'M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9',
    check: 'M5 12.5l4.5 4.5L19 7.5',
    error: 'M12 7v6M12 16.5v.5M12 21a9 9 0 100-18 9 9 0 000 18z',
    cancel: 'M9 9l6 6M15 9l-6 6M12 21a9 9 0 100-18 9 9 0 000 18z',
    wallet: 'M4 7h15v12H4zM4 7l12-3v3M15 13h2',
    card: 'M3 6h18v12H3zM3 10h18M7 15h4',
    refresh: 'M20 11a8 8 0 10-2.3 5.7M20 5v6h-6',
    camera: 'M4 8h4l2-2h4l2 2h4v11H4zM12 16.5a3 3 0 100-6 3 3 0 000 6z',
    gallery: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5v.5',
    delete: 'M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13',
    star: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z',
    search: 'M11 18a7 7 0 100-14 7 7 0 000 14zM16 16l4.5 4.5',
    close: 'M6 6l12 12M18 6L6 18',
    arrowIn: 'M12 5v14M6 13l6 6 6-6',
    arrowOut: 'M12 19V5M6 11l6-6 6 6',
    help: 'M9.5 9a2.5 2.5 0 114 2c-1 .7-1.5 1.2-1.5 2.5M12 16.5v.5M12 21a9 9 0 100-18 9 9 0 000 18z',
  };
  // The stroke width is in viewBox units and scales with the icon: 2 units are 2 pixels at size 24
  // and 4 pixels at size 48. The testID contains the icon's name, so renaming an icon also changes
  // the id that tests look up.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`card-icon-${name}`}>
      <Path d={paths[name]} {...stroke} />
    </Svg>
  );
}
