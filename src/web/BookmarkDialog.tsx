// "Add bookmark": the name (the page's title and the first words where the reader is), which can
// be changed, and an optional note. Save keeps it; Cancel, back, Escape or a tap beside it don't.
import { useEffect, useRef, useState } from 'react';
import { type HostInstance, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text, useTheme, type MD2Theme } from 'react-native-paper';

import { useModalFocus } from '../lib/modalFocus';
import { useTexts } from '../i18n/useTexts';
import { useAppColumnWidth } from '../shell/appColumn';

export function BookmarkDialog({
  initialName,
  refusal = null,
  onSave,
  onClose,
}: {
  /** Drawn only while open, so each opening starts from its own name and an empty note. */
  initialName: string;
  /** Why no bookmark can be kept here; the dialog then only says so. */
  refusal?: string | null;
  onSave: (name: string, note: string) => void;
  onClose: () => void;
}) {
  const { colors } = useTheme<MD2Theme>();
  const t = useTexts();
  const title = t('addBookmark');
  const columnWidth = useAppColumnWidth();
  const [name, setName] = useState(initialName);
  const [note, setNote] = useState('');
  const card = useRef<HostInstance>(null);
  useModalFocus(true, card, { within: '[aria-modal="true"]' });
  useEffect(() => {
    if (typeof document === 'undefined' || !document.addEventListener) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  const field = [styles.field, { color: colors.text, borderColor: colors.placeholder }];
  const save = () => onSave(name.trim() || initialName, note);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
        aria-hidden
      />
      <View style={[styles.column, { width: columnWidth }]} pointerEvents="box-none">
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        <View ref={card} style={[styles.card, { backgroundColor: colors.background }]}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {title}
          </Text>
          {refusal ? (
            <Text role="alert" style={[styles.refusal, { color: colors.text }]}>
              {refusal}
            </Text>
          ) : (
            <>
              <Text style={[styles.label, { color: colors.text }]}>{t('bookmarkName')}</Text>
              <TextInput
                value={name}
                onChangeText={setName}
                aria-label={t('bookmarkName')}
                maxLength={300}
                style={field}
              />
              <Text style={[styles.label, { color: colors.text }]}>
                {t('bookmarkNoteOptional')}
              </Text>
              <TextInput
                value={note}
                onChangeText={setNote}
                aria-label={t('bookmarkNote')}
                maxLength={2000}
                multiline
                numberOfLines={3}
                style={[field, styles.note]}
              />
            </>
          )}
          <View style={styles.actions}>
            {refusal ? (
              <Button textColor={colors.text} onPress={onClose}>
                {t('close')}
              </Button>
            ) : (
              <>
                <Button textColor={colors.text} onPress={onClose}>
                  {t('cancel')}
                </Button>
                <Button textColor={colors.text} onPress={save}>
                  {t('save')}
                </Button>
              </>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  column: { flex: 1, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  card: { borderRadius: 4, paddingTop: 20, paddingBottom: 8, elevation: 24 },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingBottom: 12 },
  label: { fontSize: 13, paddingHorizontal: 24, marginTop: 8 },
  refusal: { fontSize: 15, paddingHorizontal: 24, paddingBottom: 8 },
  field: {
    marginHorizontal: 24,
    marginTop: 4,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 16,
  },
  note: { minHeight: 64, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, marginTop: 8 },
});
