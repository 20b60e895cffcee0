import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, useTheme, type MD2Theme } from 'react-native-paper';

import type { StateHolder } from '../lib/stateHolder';
import { useHolderState } from '../lib/useHolderState';
import { ColumnDialog } from './ColumnDialog';
import type { TextKey } from '../i18n/dictionary';
import { useTexts } from '../i18n/useTexts';
import {
  RATE_DIALOG_TITLE,
  type RateAnswer,
  type RateDialogRequest,
} from '../services/ratingPlatform';

// The dialog's own words in the interface language; the message is the catalogue's.
const ANSWER_KEYS: Readonly<Record<RateAnswer, TextKey>> = {
  rate: 'rateNow',
  later: 'rateLater',
  no: 'rateNever',
};

/**
 * The rate dialog, drawn over the app's column while the rating platform has one open. Back,
 * Escape or a tap outside close it without an answer.
 */
export function RateDialog({ dialog }: { dialog: StateHolder<RateDialogRequest | null> }) {
  const request = useHolderState(dialog);
  // The app's dialog colours: its background with its text colour; buttons in the text colour
  // too, as the primary colour is the background's own and would not show on it.
  const { colors } = useTheme<MD2Theme>();
  const { height } = useWindowDimensions();
  const t = useTexts();
  const title = request?.title === RATE_DIALOG_TITLE ? t('rateTitle') : (request?.title ?? '');
  return (
    <ColumnDialog
      visible={request !== null}
      onDismiss={() => request?.dismiss()}
      label={title}
      // The dialog itself takes the focus first, so a reader reads the title and the message
      // before the buttons.
      initialFocus="dialog"
      testID="rate-dialog"
    >
      {request ? (
        <View style={[styles.box, { backgroundColor: colors.background }]}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {title}
          </Text>
          <ScrollView style={[styles.content, { maxHeight: height * 0.5 }]}>
            <Text style={[styles.message, { color: colors.text }]}>{request.message}</Text>
          </ScrollView>
          <View style={styles.actions}>
            {request.buttons.map((button) => (
              <Button
                key={button.answer}
                accessibilityLabel={t(ANSWER_KEYS[button.answer])}
                textColor={colors.text}
                onPress={() => request.answer(button.answer)}
              >
                {t(ANSWER_KEYS[button.answer])}
              </Button>
            ))}
          </View>
        </View>
      ) : null}
    </ColumnDialog>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 4, paddingTop: 24, paddingBottom: 8, elevation: 24 },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingBottom: 16 },
  content: { paddingHorizontal: 24 },
  message: { fontSize: 16, lineHeight: 24 },
  // Three buttons may not fit a narrow phone's row; they wrap, still in order, to the right.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
});
