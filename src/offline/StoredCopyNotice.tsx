import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';

export const STORED_COPY_TEXT = 'Shown from a stored copy';

/** One short line above a page that is shown from its stored copy while offline. */
export function StoredCopyNotice() {
  const t = useTexts();
  return (
    <View style={styles.bar} role="status" aria-live="polite">
      <Text style={styles.text} numberOfLines={1}>
        {t('storedCopy')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#455a64',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  text: { color: '#ffffff', fontSize: 13 },
});
