import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import type { ActivityConfig } from '../config/types';
import type { TextKey } from '../i18n/dictionary';
import { useTexts } from '../i18n/useTexts';
import { useHolderState } from '../lib/useHolderState';
import { ActivityIcon } from '../theme/ActivityIcon';
import type { RouteParams } from '../navigation/navigatorContext';
import {
  PLACE_BLOCK_PARAM,
  PLACE_OFFSET_PARAM,
  START_TRACK_PARAM,
  TEXT_BLOCK_PARAM,
  TEXT_WORDS_PARAM,
} from '../navigation/routeParams';
import { argbToColor } from '../theme/colors';
import { toTextStyle } from '../theme/textStyles';
import { type AppTheme, withOpacity } from '../theme/theme';
import { groupOf, type ResultGroup, type SearchResult } from './activitySearch';
import type { Snippet } from './fullText';
import { textIndexState } from './textSearch';
import { resultTitle } from './resultTitle';
import { useScreenSearch } from './screenSearch';

export const NO_MATCHES = 'No matches found';
export const SEARCH_FAILED = 'Error retrieving search data';
export const DASHBOARD_ENTRY_HEIGHT = 80;

export type ResultsLayout = 'screen' | 'dashboard';

const NO_ENTRIES: readonly SearchResult[] = [];

const GROUP_HEADINGS: Readonly<Record<ResultGroup, TextKey>> = {
  pages: 'resultsPages',
  songs: 'resultsSongs',
  text: 'resultsInText',
  bookmarks: 'bookmarks',
};

const GroupHeading = memo(function GroupHeading({
  group,
  style,
}: {
  group: ResultGroup;
  style: StyleProp<TextStyle>;
}) {
  const t = useTexts();
  return (
    <Text accessibilityRole="header" style={style}>
      {t(GROUP_HEADINGS[group])}
    </Text>
  );
});

/** Searching with nothing kept: one line that says so, with the way to keep everything. */
const NothingKept = memo(function NothingKept({
  style,
  onKeep,
}: {
  style: StyleProp<TextStyle>;
  onKeep?: () => void;
}) {
  const t = useTexts();
  const index = useHolderState(textIndexState);
  if (!index.ready || index.kept > 0) return null;
  return (
    <View style={styles.nothingKept} testID="nothing-kept">
      <Text style={style}>
        {t('nothingKeptToSearch')}
        {onKeep ? ' ' : null}
        {onKeep ? (
          <Text accessibilityRole="link" onPress={onKeep} style={styles.offer}>
            {t('keepEverythingOffline')}
          </Text>
        ) : null}
      </Text>
    </View>
  );
});

/** A snippet with its found words in bold. */
function Marked({ snippet }: { snippet: Snippet }) {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of snippet.marks) {
    if (start > at) parts.push(snippet.text.slice(at, start));
    parts.push(
      <Text key={start} style={styles.mark}>
        {snippet.text.slice(start, end)}
      </Text>,
    );
    at = end;
  }
  parts.push(snippet.text.slice(at));
  return <>{parts}</>;
}

/** The catalogue keeps the builder's text as it is: "null" there stands for no description. */
function shownDescription(description: string): string {
  const text = description.trim();
  return text === 'null' ? '' : text;
}

/** What an entry shows below its title (nothing: the title alone). */
function belowTitle({ song, bookmark, config, text: found }: SearchResult): string {
  return found
    ? found.snippet.text
    : bookmark
      ? bookmark.note || config.title
      : song
        ? config.title
        : shownDescription(config.description);
}

/**
 * How many of the results can be in sight at once: entries are added at their least height (their
 * padding and one line per text at its font size, a line is never shorter) until the window is
 * full, and a heading counts as an entry. A list that appears draws these in the key's frame and
 * the rest right after it, so the panel comes in within a frame.
 */
function inSight(
  results: readonly SearchResult[],
  look: EntryStyles,
  windowHeight: number,
): number {
  let height = 0;
  let group: ResultGroup | null = null;
  for (let i = 0; i < results.length; i++) {
    if (height >= windowHeight) return i;
    const of = groupOf(results[i]);
    if (of !== group) {
      group = of;
      height += look.leastHeight;
    }
    height +=
      belowTitle(results[i]).length > 0 ? look.leastHeight + look.belowSize : look.leastHeight;
  }
  return results.length;
}

/** The entries' styles, made once per theme and layout instead of on every drawing. */
interface EntryStyles {
  readonly title: TextStyle;
  readonly below: TextStyle;
  readonly iconColor: string;
  readonly titleLines: number | undefined;
  readonly belowLines: number | undefined;
  readonly entry: StyleProp<ViewStyle>;
  readonly entryActive: StyleProp<ViewStyle>;
  /** An entry of one line at its least: its padding and its title's font size. */
  readonly leastHeight: number;
  /** What a second line adds at least. */
  readonly belowSize: number;
}

function entryStyles(theme: AppTheme, layout: ResultsLayout): EntryStyles {
  const text = theme.textTheme;
  const onBackground = theme.colorScheme.onBackground;
  const dashboard = layout === 'dashboard';
  const entry = dashboard ? [styles.entry, styles.dashboardEntry] : styles.entry;
  const title = toTextStyle(text.subtitle1, onBackground);
  const below = toTextStyle(text.bodyText2, withOpacity(onBackground, 0.7));
  return {
    title,
    below,
    iconColor: argbToColor(withOpacity(onBackground, 0.7)),
    titleLines: dashboard ? 2 : undefined,
    belowLines: dashboard ? 1 : undefined,
    entry,
    entryActive: [entry, styles.entryActive],
    leastHeight: dashboard
      ? DASHBOARD_ENTRY_HEIGHT
      : 2 * ENTRY_PADDING + (title.fontSize ?? DEFAULT_FONT_SIZE),
    belowSize: dashboard ? 0 : (below.fontSize ?? DEFAULT_FONT_SIZE),
  };
}

const ENTRY_PADDING = 12;
const DEFAULT_FONT_SIZE = 14;

// Drawn again only when its own result changes: a keystroke that keeps a row keeps its drawing.
const ResultEntry = memo(function ResultEntry({
  result,
  look,
  onPress,
}: {
  result: SearchResult;
  look: EntryStyles;
  onPress: (result: SearchResult) => void;
}) {
  // A song shows its title over its player's; a bookmark its name over its note or page; an
  // activity its title over its description; a page found by its text its title over the
  // words found, marked.
  const { song, bookmark, config, text: found } = result;
  const title = bookmark ? bookmark.name : song ? song.title : config.title;
  const below = belowTitle(result);
  return (
    <Pressable
      accessibilityRole="button"
      // Named by both lines it shows, so that what is seen is what is said.
      accessibilityLabel={below.length > 0 ? `${title}, ${below}` : title}
      onPress={() => onPress(result)}
      style={(state) =>
        // `hovered` exists on web only.
        state.pressed || (state as { hovered?: boolean }).hovered ? look.entryActive : look.entry
      }
    >
      <ActivityIcon icon={result.config.icon} size={20} color={look.iconColor} />
      <View style={styles.entryText}>
        <Text numberOfLines={look.titleLines} style={look.title}>
          {resultTitle(title)}
          {/* The two lines read as two words, not one run-on word, to what takes the text. */}
          {below.length > 0 ? ' ' : null}
        </Text>
        {below.length > 0 ? (
          <Text numberOfLines={found ? 3 : look.belowLines} style={look.below}>
            {found ? <Marked snippet={found.snippet} /> : below}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * What the search found, in place of a screen's body. On a dashboard the entries are part of the
 * dashboard's own scrolling, so they go up with its bar.
 */
export function SearchResults({
  theme,
  layout,
  onOpen,
  onKeepOffline,
}: {
  theme: AppTheme;
  layout: ResultsLayout;
  /** Opens the chosen activity, as a tile or a drawer link would; a player at its song. */
  onOpen: (activity: ActivityConfig, params?: RouteParams) => void;
  /** Opens the screen that keeps everything offline. */
  onKeepOffline?: () => void;
}) {
  const tr = useTexts();
  const { searchModel, barModel } = useScreenSearch();
  const state = useHolderState(searchModel);
  const onBackground = argbToColor(theme.colorScheme.onBackground);

  const look = useMemo(() => entryStyles(theme, layout), [theme, layout]);
  const headingStyle = useMemo(
    () => [
      toTextStyle(theme.textTheme.subtitle2, withOpacity(theme.colorScheme.onBackground, 0.7)),
      styles.heading,
    ],
    [theme],
  );
  const messageStyle = useMemo(
    () => [toTextStyle(theme.textTheme.subtitle2), styles.message],
    [theme],
  );

  // False from the moment the panel has no entries until a list that appears has drawn the
  // entries out of sight too, one frame after the ones in sight.
  const { height: windowHeight } = useWindowDimensions();
  const [complete, setComplete] = useState(false);
  const listed = state.type === 'SearchActive' ? state.results : NO_ENTRIES;
  if (listed.length === 0 && complete) setComplete(false);
  const shownCount = complete ? listed.length : inSight(listed, look, windowHeight);
  const toFill = shownCount < listed.length;
  useEffect(() => {
    if (!toFill) return;
    // An animation frame callback runs before its frame is drawn; a task it queues, after.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setComplete(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [toFill]);

  const hideKeyboard = useCallback(() => {
    barModel.focusNode.unfocus();
    Keyboard.dismiss();
  }, [barModel]);
  // The entries keep one handler, so that a new `onOpen` from above draws none of them again.
  const onOpenRef = useRef(onOpen);
  useEffect(() => {
    onOpenRef.current = onOpen;
  });
  const open = useCallback(
    (result: SearchResult) => {
      hideKeyboard();
      if (result.bookmark)
        onOpenRef.current(result.config, {
          [PLACE_BLOCK_PARAM]: result.bookmark.block,
          [PLACE_OFFSET_PARAM]: result.bookmark.offset,
        });
      else if (result.song)
        onOpenRef.current(result.config, { [START_TRACK_PARAM]: result.song.trackIndex });
      else if (result.text)
        onOpenRef.current(result.config, {
          [TEXT_BLOCK_PARAM]: result.text.block,
          [TEXT_WORDS_PARAM]: result.text.words.join(' '),
        });
      else onOpenRef.current(result.config);
    },
    [hideKeyboard],
  );
  // Read out when it appears, as the text a screen reader user is typing gets no other answer.
  const message = (text: string) => (
    <View style={styles.centre} aria-live="polite">
      <Text style={messageStyle}>{text}</Text>
    </View>
  );

  let body;
  // Idle, the panel is hidden or fading out: it says nothing, not "No matches found".
  if (state.type === 'SearchIdle') body = null;
  else if (state.type === 'SearchError') body = message(tr('searchFailed'));
  else if (state.results.length === 0 && state.loading)
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={tr('searching')} color={onBackground} />
      </View>
    );
  else if (state.results.length === 0)
    body = (
      <>
        {message(tr('noMatches'))}
        <NothingKept style={look.below} onKeep={onKeepOffline} />
      </>
    );
  else {
    // The results come group by group; each group under its heading.
    const entries: ReactNode[] = [];
    let group: ResultGroup | null = null;
    for (const result of shownCount < listed.length ? listed.slice(0, shownCount) : listed) {
      const of = groupOf(result);
      if (of !== group) {
        group = of;
        entries.push(<GroupHeading key={`group:${of}`} group={of} style={headingStyle} />);
      }
      entries.push(
        <ResultEntry
          key={
            result.bookmark
              ? `bookmark:${result.bookmark.id}`
              : result.song
                ? `${result.config.route}#${result.song.trackIndex}`
                : // A page may be listed by its title and again by its text.
                  result.text
                  ? `text:${result.config.route}`
                  : result.config.route
          }
          result={result}
          look={look}
          onPress={open}
        />,
      );
    }
    if (layout === 'dashboard') {
      body = (
        <View style={styles.list}>
          {state.loading ? (
            <ProgressBar indeterminate color={onBackground} style={styles.hairline} />
          ) : null}
          {entries}
          <NothingKept style={look.below} onKeep={onKeepOffline} />
        </View>
      );
    } else {
      body = (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          alwaysBounceVertical
          overScrollMode="always"
        >
          {state.loading ? (
            <ProgressBar indeterminate color={onBackground} style={styles.thin} />
          ) : (
            <View style={styles.gap} />
          )}
          {entries}
          <NothingKept style={look.below} onKeep={onKeepOffline} />
        </ScrollView>
      );
    }
  }

  // A tap that no entry takes (between, below or beside them) puts the keyboard away.
  return (
    <Pressable
      testID="search-results"
      accessible={false}
      focusable={false}
      // react-native-web makes every Pressable a Tab stop unless told; this one is no control.
      tabIndex={-1}
      onPress={hideKeyboard}
      style={styles.fill}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
  list: { paddingVertical: 8 },
  thin: { height: 4, backgroundColor: 'transparent' },
  gap: { height: 4 },
  hairline: { height: 1, backgroundColor: 'transparent' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: ENTRY_PADDING,
  },
  entryText: { flex: 1 },
  mark: { fontWeight: '700' },
  offer: { fontWeight: '700', textDecorationLine: 'underline' },
  nothingKept: { paddingHorizontal: 16, paddingVertical: 8 },
  heading: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  dashboardEntry: { height: DASHBOARD_ENTRY_HEIGHT, paddingVertical: 0 },
  entryActive: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
