// The search's bar and results panel as the frame draws them: their code arrives a second after
// the start (or as a bar first opens); until then a closed bar draws nothing.
import { type ComponentProps, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { useHolderState } from '../lib/useHolderState';
import { argbToColor } from '../theme/colors';
import { useScreenSearch } from './screenSearch';
import { searchCode } from './searchCode';

type Search = typeof import('./searchChunk');

/**
 * The search field over the toolbar, drawn once its code is in (fetched when it opens). Code that
 * cannot be fetched leaves the bar saying so, with its close button.
 */
export function LaterSearchBar(props: ComponentProps<Search['SearchBar']>) {
  const t = useTexts();
  const { barModel } = useScreenSearch();
  const open = useHolderState(barModel, (a, b) => a.type !== b.type).type === 'SearchBarOpen';
  const [failed, setFailed] = useState(false);
  const code = searchCode.useCode(open, () => setFailed(true));
  if (code) return <code.SearchBar {...props} />;
  if (!open || !failed) return null;
  const scheme = props.theme.colorScheme;
  return (
    <View
      style={[styles.bar, { backgroundColor: argbToColor(scheme.surface) }]}
      accessibilityRole="alert"
    >
      <Text style={[styles.barText, { color: argbToColor(scheme.onSurface) }]}>
        {t('searchFailed')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('closeSearch')}
        onPress={() => {
          setFailed(false);
          barModel.requestClose();
        }}
        style={styles.close}
      >
        <Text style={{ color: argbToColor(scheme.primary) }}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * The results panel. Results exist only once the search's code ran, so it is in by then; a
 * search whose code could not be fetched is a failed search, and says so.
 */
export function LaterSearchResults(props: ComponentProps<Search['SearchResults']>) {
  const t = useTexts();
  const { searchModel } = useScreenSearch();
  const failed = useHolderState(searchModel, (a, b) => a.type !== b.type).type === 'SearchError';
  const code = searchCode.useCode(failed);
  if (code) return <code.SearchResults {...props} />;
  if (!failed) return null;
  const color = argbToColor(props.theme.colorScheme.onBackground);
  return (
    <View style={styles.centre}>
      <Text style={{ color }}>{t('searchFailed')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  barText: { flex: 1 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
