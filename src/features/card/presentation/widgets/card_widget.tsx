// The card screen's header: the card face (balance, last digits, expiry, name, brand) on the red
// gradient, and the controls the card's status allows.
import { Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { RedGradient } from '../../../../shared/components/red_gradient';
import { cardControlsFor } from '../../domain/card_controller';
import { BrandMark, CardIcon } from './card_art';

/** The number's shortest decimal text with at least one decimal (100 gives "100.0"). */
export function cardBalanceText(balance: number): string {
  const text = String(balance);
  // Nothing is rounded or grouped: 100 gives "100.0", 12.5 gives "12.5" and 12.345 keeps its three
  // decimals. NaN is not an integer, so it would come out as "NaN" without a suffix.
  return Number.isInteger(balance) ? `${text}.0` : text;
}

export interface CardWidgetProps {
  cardNetwork: string;
  balance: number;
  currency: string;
  cardNoLast4: string;
  expiryMonth: string;
  expiryYear: string;
  embossedName: string;
  /**
   * The optional callbacks double as switches: leaving one out removes its button. This one also
   * needs the status ACTIVE.
   */
  onTopUp?: () => void;
  onShowDetails: () => void;
  /**
   * One callback serves both block and unblock. It receives no argument, so the caller has to work
   * out the direction from the card's status.
   */
  onLockToggle?: () => void;
  onActivate?: () => void;
  /**
   * Compared as exact text with "ACTIVE", "LOCK" and "PENDING_ACTIVE" in CardWidget, and also
   * passed to cardControlsFor, which decides whether the face is drawn.
   */
  cardStatus: string;
}

/**
 * The icon names are a subset of those CardIcon knows, and no colour is passed, so the icon takes
 * CardIcon's white default, which matches the label on the red gradient.
 */
function Control({ icon, label, onPress, testID }: { icon: 'add' | 'info' | 'lock' | 'unlock' | 'play'; label: string; onPress?: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={{ alignItems: 'center', minWidth: 64 }}>
      <CardIcon name={icon} size={28} />
      <Text style={{ color: '#FFFFFF', fontSize: 12, marginTop: 4, textAlign: 'center' }}>{label}</Text>
    </Pressable>
  );
}

export function CardWidget(p: CardWidgetProps) {
  const t = useAppLocalizations().card.pages.card;
  const controls = cardControlsFor(p.cardStatus);
  // Without a face the controls are left out too, whatever callbacks were passed; an empty view
  // with its own testID takes the header's place.
  if (!controls.showFace) return <View testID="card-header-empty" />;
  const active = p.cardStatus === 'ACTIVE';
  // Kept as a value because it is used twice: for the button and for the gap after it.
  const showTopUp = active && p.onTopUp !== undefined;
  // Each 24-wide gap is drawn together with the control to its right, and just when something
  // stands to its left. An ACTIVE card with all callbacks shows top-up, gap, details, gap, block;
  // a LOCK card with onLockToggle shows unblock alone, centred, with no stray gap. The lock
  // control depends on its callback: "LOCK" selects the unlock button and other statuses the block
  // button. The details button needs no such test, as its callback is required.
  return (
    <View style={{ paddingTop: 56, paddingBottom: 16, paddingHorizontal: 16, overflow: 'hidden' }} testID="card-widget">
      <RedGradient />
      <View style={{ backgroundColor: '#030423', borderRadius: 16, padding: 20, height: 190, overflow: 'hidden' }} testID="card-face">
        <View style={{ position: 'absolute', right: -40, bottom: -60, width: 180, height: 180, borderRadius: 90, backgroundColor: 'rgba(250, 2, 1, 0.25)' }} />
        <Text testID="card-balance" style={{ color: '#FFFFFF', fontSize: 28, fontWeight: '700' }}>{`${cardBalanceText(p.balance)} ${p.currency}`}</Text>
        <View style={{ flex: 1 }} />
        <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
          <View style={{ flex: 1 }}>
            <Text style={{ color: '#FFFFFF', fontSize: 14 }}>{`*${p.cardNoLast4}`}</Text>
            <Text style={{ color: '#FFFFFF', fontSize: 14 }}>{`${p.expiryMonth}/${p.expiryYear}`}</Text>
            <Text style={{ color: '#FFFFFF', fontSize: 14 }}>{p.embossedName}</Text>
          </View>
          <BrandMark network={p.cardNetwork} />
        </View>
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 16 }}>
        {showTopUp ? <Control icon="add" label={t.topUp} onPress={p.onTopUp} testID="card-control-top-up" /> : null}
        {active ? (
          <>
            {showTopUp ? <View style={{ width: 24 }} /> : null}
            <Control icon="info" label={t.cardDetails} onPress={p.onShowDetails} testID="card-control-details" />
          </>
        ) : null}
        {p.onLockToggle ? (
          <>
            {active ? <View style={{ width: 24 }} /> : null}
            {p.cardStatus === 'LOCK' ? (
              <Control icon="unlock" label={t.unlock} onPress={p.onLockToggle} testID="card-control-unlock" />
            ) : (
              <Control icon="lock" label={t.block} onPress={p.onLockToggle} testID="card-control-block" />
            )}
          </>
        ) : null}
        {p.cardStatus === 'PENDING_ACTIVE' && p.onActivate ? <Control icon="play" label="Activate" onPress={p.onActivate} testID="card-control-activate" /> : null}
      </View>
    </View>
  );
}
