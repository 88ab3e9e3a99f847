/*
 * Provides two bottom sheets, one explaining a figure and one asking for a swipe before an action.
 * Neither holds any state: the caller passes the content to open a sheet and null to close it.
 * Both report closing through `onClose`, and the caller must then clear the content, or the sheet
 * stays visible.
 */
import { ScrollView, Text, View } from 'react-native';

import { GradientElevatedButton } from '../../../shared/components/buttons';
import { ModalBottomSheet } from '../../../shared/components/modal_bottom_sheet';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

import { SwipeToConfirm } from '../../../shared/components/swipe_to_confirm';

/**
 * What an open `InfoSheet` shows; a long `body` scrolls once it is taller than 420.
 */
export interface InfoSheetContent {
  title: string;
  body: string;
}

/** An explanation of a figure: its label, the text and "Close". */
export function InfoSheet({ content, closeText, onClose }: { content: InfoSheetContent | null; closeText: string; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <ModalBottomSheet visible={content !== null} onDismiss={onClose} testID="corvane-info-sheet" title={content?.title}>
      {content && (
        <View style={{ gap: 16 }}>
          <Text style={textStyle(theme.text.subtitle)}>{content.title}</Text>
          <ScrollView style={{ maxHeight: 420 }}>
            <Text style={textStyle(theme.text.caption)}>{content.body}</Text>
          </ScrollView>
          <GradientElevatedButton text={closeText} onPressed={onClose} />
        </View>
      )}
    </ModalBottomSheet>
  );
}

/**
 * The action travels with its question, so the text shown and the effect of the swipe cannot get
 * mixed up.
 */
export interface ConfirmSheetContent {
  question: string;
  slider: string;
  onYes: () => void;
}

/** A question confirmed only by swiping the slider; any other way of closing it answers nothing. */
export function ConfirmSheet({ content, onClose }: { content: ConfirmSheetContent | null; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <ModalBottomSheet visible={content !== null} onDismiss={onClose} testID="corvane-confirm-sheet" title={content?.question}>
      {content && (
        <View style={{ gap: 24 }}>
          <Text style={[textStyle(theme.text.title), { textAlign: 'center' }]}>{content.question}</Text>
          <SwipeToConfirm
            label={content.slider}
            color={theme.colors.primary}
            onConfirmed={() => {
              // Closing comes before the action, which may leave the page. `content` is the value
              // this render received, so `onYes` is still there after the caller has set its state
              // to null.
              onClose();
              content.onYes();
            }}
          />
        </View>
      )}
    </ModalBottomSheet>
  );
}
