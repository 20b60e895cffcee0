// What is kept for offline: the space pages and songs take, and removing them all (asked first).
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import type { KeptData, KeptUsage } from '../offline/keptData';
import { sizeText } from '../offline/keptSize';
import { AskDialog, LinkButton, Section } from './settingsParts';

type Shown = { readonly kind: 'reading' } | { readonly kind: 'known'; readonly usage: KeptUsage };

export function KeptSection({
  kept,
  keepEverything,
  color,
  dialogColor,
}: {
  kept: KeptData | null;
  keepEverything?: () => void;
  color: string;
  dialogColor: string;
}) {
  const t = useTexts();
  const [shown, setShown] = useState<Shown>({ kind: 'reading' });
  const [asking, setAsking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    let live = true;
    if (!kept) return;
    kept.usage().then(
      (usage) => live && setShown({ kind: 'known', usage }),
      () => live && setShown({ kind: 'known', usage: { pages: null, songs: null } }),
    );
    return () => {
      live = false;
    };
  }, [kept, generation]);

  const remove = useCallback(() => {
    setAsking(false);
    kept?.removeAll().then(
      () => setMessage(t('removedKept')),
      () => setMessage(t('removeKeptFailed')),
    );
    // Read again whatever the outcome: some may have gone.
    setGeneration((g) => g + 1);
  }, [kept, t]);

  if (!kept) return null;
  const size = (bytes: number | null) => (bytes === null ? t('keptUnknown') : sizeText(bytes));
  return (
    <Section title={t('keptOffline')} color={color}>
      {shown.kind === 'known' ? (
        <>
          <Text style={[styles.line, { color }]}>
            {t('keptPages', { size: size(shown.usage.pages) })}
          </Text>
          <Text style={[styles.line, { color }]}>
            {t('keptSongs', { size: size(shown.usage.songs) })}
          </Text>
        </>
      ) : null}
      {keepEverything ? (
        <LinkButton label={t('keepEverythingOffline')} color={color} onPress={keepEverything} />
      ) : null}
      <LinkButton label={t('removeKept')} color={color} onPress={() => setAsking(true)} />
      {message ? (
        <Text role="status" aria-live="polite" style={[styles.line, { color }]}>
          {message}
        </Text>
      ) : null}
      {asking ? (
        <AskDialog
          title={t('removeKept')}
          message={t('removeKeptAsk')}
          answers={[
            { label: t('cancel'), onPress: () => setAsking(false) },
            { label: t('remove'), onPress: remove },
          ]}
          onDismiss={() => setAsking(false)}
          color={color}
          background={dialogColor}
        />
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, lineHeight: 22, marginTop: 4 },
});
