// "Keep everything offline": one button that fetches every page and song of the catalogue into
// the offline stores, its progress (items and bytes), Cancel, and a summary. The job belongs to
// the process: leaving this screen does not stop it, and coming back shows where it is.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AboutConfig } from '../config/types';
import { useTexts } from '../i18n/useTexts';
import { useHolderState } from '../lib/useHolderState';
import type { KeepEverything, KeepState } from '../offline/keepEverything';
import { ActivityScaffold } from '../shell/ActivityScaffold';
import { themeOf } from '../shell/activityTheme';
import { useAppConfig } from '../shell/appContext';
import { argbToColor } from '../theme/colors';
import { toTextStyle } from '../theme/textStyles';

export interface KeepOfflineScreenProps {
  /** The frame's descriptor: the About page's, under this screen's route and title. */
  readonly descriptor: AboutConfig;
  readonly job: KeepEverything;
}

/** Sizes as people read them: KB below a megabyte, MB with one decimal above. */
export function shownBytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(0, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export function KeepOfflineScreen({ descriptor, job }: KeepOfflineScreenProps) {
  return (
    <ActivityScaffold
      descriptor={descriptor}
      content={<KeepBody descriptor={descriptor} job={job} />}
    />
  );
}

function KeepBody({ descriptor, job }: KeepOfflineScreenProps) {
  const config = useAppConfig();
  const t = useTexts();
  const state = useHolderState(job);
  const theme = themeOf(descriptor, config.theme);
  const color = argbToColor(theme.colorScheme.onBackground);
  const body = toTextStyle(theme.textTheme.bodyText1, theme.colorScheme.onBackground);
  const busy = state.phase === 'running' || state.phase === 'cancelling';
  const ended = state.phase === 'done' || state.phase === 'cancelled';
  return (
    <ScrollView testID="keep-offline-scroll" contentContainerStyle={styles.content}>
      <Text style={[body, styles.paragraph]}>{t('keepOfflineExplained')}</Text>
      {state.phase === 'unavailable' ? (
        <Text accessibilityRole="alert" style={[body, styles.paragraph]}>
          {t('keepOfflineUnavailable')}
        </Text>
      ) : null}
      {busy || ended ? <Progress state={state} color={color} textStyle={body} /> : null}
      {ended ? <Summary state={state} textStyle={body} /> : null}
      <View style={styles.actions}>
        {busy ? (
          <Button
            mode="outlined"
            textColor={color}
            disabled={state.phase === 'cancelling'}
            onPress={() => job.cancel()}
          >
            {t('cancel')}
          </Button>
        ) : (
          <Button mode="outlined" textColor={color} onPress={() => void job.start()}>
            {t('keepEverythingOffline')}
          </Button>
        )}
      </View>
    </ScrollView>
  );
}

function Progress({
  state,
  color,
  textStyle,
}: {
  state: KeepState;
  color: string;
  textStyle: object;
}) {
  const t = useTexts();
  const share = state.total > 0 ? state.done / state.total : 0;
  const line = t('keepOfflineProgress')
    .replace('{done}', String(state.done))
    .replace('{total}', String(state.total))
    .replace('{size}', shownBytes(state.bytes));
  return (
    <View style={styles.paragraph}>
      <View
        testID="keep-offline-progress"
        accessibilityRole="progressbar"
        accessibilityLabel={line}
        accessibilityValue={{ min: 0, max: state.total, now: state.done }}
        style={[styles.track, { borderColor: color }]}
      >
        <View style={[styles.fillBar, { width: `${share * 100}%`, backgroundColor: color }]} />
      </View>
      <Text style={textStyle} aria-live="polite">
        {line}
      </Text>
    </View>
  );
}

function Summary({ state, textStyle }: { state: KeepState; textStyle: object }) {
  const t = useTexts();
  const lines = [
    t(state.phase === 'cancelled' ? 'keepOfflineCancelled' : 'keepOfflineDone'),
    t('keepOfflineSummary')
      .replace('{kept}', String(state.kept))
      .replace('{failed}', String(state.failed.length))
      .replace('{size}', shownBytes(state.bytes)),
  ];
  if (state.failed.length > 0)
    lines.push(t('keepOfflineFailed').replace('{titles}', state.failed.join(', ')));
  if (state.songCapReached) lines.push(t('keepOfflineSongCap'));
  return (
    <View style={styles.paragraph} testID="keep-offline-summary">
      {lines.map((line) => (
        <Text key={line} style={textStyle}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  paragraph: { marginBottom: 16 },
  track: { height: 8, marginBottom: 8, borderRadius: 4, borderWidth: 1, overflow: 'hidden' },
  fillBar: { height: '100%' },
  actions: { alignItems: 'flex-start' },
});
