/*
 * Puts the row and a delete pane side by side in a horizontal scroll view, so sliding is plain
 * scrolling between offset 0 and half the measured width. The pane scrolls back to 0 in two cases:
 * when its own button is tapped, and when the count read from context changes.
 */
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

import { SlideCloseSignal } from './slide_close_signal';

/**
 * A row that slides from right to left to show one red "Delete" action half its width; the pane closes
 * by itself after the tap. Without `onDelete` the row does not slide.
 */
export function SlidableRow({ children, onDelete, testID }: { children: ReactNode; onDelete?: () => void; testID?: string }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().balances;
  // Zero until the first layout; the row, the pane and the snap offset all derive from it, so a
  // 360 wide row gets a 180 pane.
  const [width, setWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const closeSignal = useContext(SlideCloseSignal);
  useEffect(() => {
    // The starting count of 0 means no scroll has happened yet, so nothing is moved.
    if (closeSignal > 0) scroll.current?.scrollTo({ x: 0, animated: true });
  }, [closeSignal]);
  // Stays below the hooks, because their order must not change when `onDelete` comes or goes.
  if (!onDelete) return <>{children}</>;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID={testID}>
      <ScrollView ref={scroll} horizontal showsHorizontalScrollIndicator={false} bounces={false} snapToOffsets={[0, width / 2]} decelerationRate="fast">
        <View style={{ width }}>{children}</View>
        <Pressable
          accessibilityRole="button"
          testID={testID ? `${testID}-delete` : undefined}
          onPress={() => {
            // The pane starts closing before the callback runs, so it is already on its way back
            // while the deletion is under way.
            scroll.current?.scrollTo({ x: 0, animated: true });
            onDelete();
          }}
          style={{ width: width / 2, backgroundColor: theme.colors.primary, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={{ color: '#ffffff', fontSize: 18 }}>🗑</Text>
          <Text style={textStyle(theme.text.button, { color: '#ffffff' })}>{t.deleteToken}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}
