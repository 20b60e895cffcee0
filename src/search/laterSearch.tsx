// The search's bar and results panel as the frame draws them: their code arrives a second after
// the start (or as a bar first opens); until then a closed bar draws nothing.
import { type ComponentProps, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { useHolderState } from '../lib/useHolderState';
import { argbToColor } from '../theme/colors';
import { useScreenSearch } from './screenSearch';
import { searchCode } from './searchCode';

type Search = typeof import('./searchChunk');

/** The search field over the toolbar, drawn once its code is in (fetched when it opens). */
export function LaterSearchBar(props: ComponentProps<Search['SearchBar']>) {
  const { barModel } = useScreenSearch();
  const open = useHolderState(barModel, (a, b) => a.type !== b.type).type === 'SearchBarOpen';
  const code = searchCode.useCode(open);
  return code ? <code.SearchBar {...props} /> : null;
}

/**
 * The results panel. Results exist only once the search's code ran, so it is in by then; a
 * search whose code could not be fetched still says so.
 */
export function LaterSearchResults(props: ComponentProps<Search['SearchResults']>) {
  const t = useTexts();
  const { searchModel } = useScreenSearch();
  const failed = useHolderState(searchModel, (a, b) => a.type !== b.type).type === 'SearchError';
  const [fetchFailed, setFetchFailed] = useState(false);
  const code = searchCode.useCode(failed, () => setFetchFailed(true));
  if (code) return <code.SearchResults {...props} />;
  if (!failed && !fetchFailed) return null;
  const color = argbToColor(props.theme.colorScheme.onBackground);
  return (
    <View style={styles.centre}>
      <Text style={{ color }}>{t('searchFailed')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
