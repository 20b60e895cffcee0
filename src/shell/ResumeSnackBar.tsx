// The offer at start to continue where a person left off: "Continue: <title>" with "Open".
// Shown once, in the bottom stack of the screen on top; it goes away after a while, when taken, or
// when the person goes elsewhere. While a dialog is open it waits, and its time starts again after.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StateHolder } from '../lib/stateHolder';
import { useHolderState } from '../lib/useHolderState';
import type { ResumeOffer } from '../navigation/lastScreen';
import { englishTexts, type Texts } from '../i18n/dictionary';
import { useTexts } from '../i18n/useTexts';
import { openDialogs } from './openDialogs';

export const RESUME_OFFER_MS = 10000;

export function resumeOfferText(offer: ResumeOffer, t: Texts = englishTexts): string {
  return t('continueWith', { title: offer.title });
}

export function ResumeSnackBar({
  offer,
  onOpen,
  onDismiss,
}: {
  offer: StateHolder<ResumeOffer | null>;
  onOpen: (route: string) => void;
  onDismiss: () => void;
}) {
  const offered = useHolderState(offer);
  const dialogOpen = useHolderState(openDialogs) > 0;
  const shown = dialogOpen ? null : offered;
  const t = useTexts();
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(onDismiss, RESUME_OFFER_MS);
    return () => clearTimeout(timer);
  }, [shown, onDismiss]);
  if (!shown) return null;
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View role="status" accessibilityLiveRegion="polite" style={styles.snack}>
        <Text style={styles.text} numberOfLines={2}>
          {resumeOfferText(shown, t)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('open')}
          onPress={() => {
            onDismiss();
            onOpen(shown.route);
          }}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
        >
          <Text style={styles.actionText}>{t('open')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'stretch', marginBottom: 8 },
  snack: {
    marginHorizontal: 8,
    minHeight: 48,
    borderRadius: 4,
    paddingLeft: 16,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    elevation: 6,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  text: { flex: 1, color: '#ffffff', fontSize: 14, paddingVertical: 14 },
  action: { minWidth: 64, height: 36, paddingHorizontal: 8, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  actionText: {
    color: '#86cdbf',
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
