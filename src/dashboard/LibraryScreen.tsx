// The Library: what the person keeps (favourites), what they opened lately, their bookmarks and
// the pages they have read, with the backup file's Export and Import. Every entry opens its
// screen as a tile does, through the navigation manager.
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AboutConfig, ActivityConfig, AppConfig } from '../config/types';
import { type BackupProblem, MAX_BACKUP_BYTES, backupFileName } from '../library/backupFile';
import { backupFiles as deviceBackupFiles, type BackupFiles } from '../library/backupFiles';
import type { ImportOutcome, Library } from '../library/library';
import type { TextKey, Texts } from '../i18n/dictionary';
import { useInterfaceLanguage, useTexts } from '../i18n/useTexts';
import { LIBRARY_ROUTE } from '../library/libraryRoute';
import {
  dayText,
  kindText,
  libraryListing,
  type ListedBookmark,
  type ListedItem,
} from '../library/listing';
import { useLibraryState } from '../library/useLibraryState';
import { log } from '../lib/log';
import type { NavigationManager } from '../navigation/navigationManager';
import type { NavigatorContext } from '../navigation/navigatorContext';
import {
  PLACE_BLOCK_PARAM,
  PLACE_OFFSET_PARAM,
  START_TRACK_PARAM,
} from '../navigation/routeParams';
import { useNavigatorContext } from '../navigation/useNavigatorContext';
import { ActivityScaffold } from '../shell/ActivityScaffold';
import { themeOf } from '../shell/activityTheme';
import { useAppConfig, useAppServices, useLibrary } from '../shell/appContext';
import { argbToColor } from '../theme/colors';
import { MaterialIconSet as MaterialIcons } from '../theme/MaterialIcons';
import { withOpacity } from '../theme/theme';

/**
 * The frame's descriptor of the Library: About's (the app's other screen of its own), so the
 * Library wears the same theme, bar and banner rules, under its own route and title.
 */
export function libraryDescriptor(config: AppConfig, title: string): AboutConfig | null {
  const about = config.activities.find((entry) => entry.config.kind === 'about')?.config;
  if (!about || about.kind !== 'about') return null;
  return {
    ...about,
    route: LIBRARY_ROUTE,
    title,
    showTitle: true,
    description: '',
    searchKeywords: [],
  };
}

const PROBLEM_TEXT: Readonly<Record<BackupProblem, TextKey>> = {
  tooLarge: 'backupTooLarge',
  broken: 'backupBroken',
  otherApp: 'backupOtherApp',
  newerVersion: 'backupNewer',
};

/** Opens a kept screen or song as a tile would; a song opens its player at that song. */
export function openListed(
  manager: NavigationManager,
  context: NavigatorContext,
  item: Pick<ListedItem, 'activity' | 'ref'>,
): void {
  if (item.ref.track === null) manager.openActivity(context, item.activity);
  else manager.openActivity(context, item.activity, { [START_TRACK_PARAM]: item.ref.track });
}

/** Opens a bookmark's page at its place. */
export function openBookmark(
  manager: NavigationManager,
  context: NavigatorContext,
  { bookmark, activity }: ListedBookmark,
): void {
  manager.openActivity(context, activity, {
    [PLACE_BLOCK_PARAM]: bookmark.block,
    [PLACE_OFFSET_PARAM]: bookmark.offset,
  });
}

/** What an import says: what was added, or why nothing was. */
export function importMessage(outcome: ImportOutcome, t: Texts): string {
  if (!outcome.ok) return t(PROBLEM_TEXT[outcome.problem]);
  const { favourites, bookmarks, readMarks, history } = outcome.added;
  if (favourites + bookmarks + readMarks + history === 0) return t('importedNothingNew');
  return t('imported', { favourites, bookmarks, readMarks, history });
}

interface Colors {
  readonly text: string;
  readonly soft: string;
  readonly line: string;
  readonly pressed: string;
}

function Section({
  title,
  empty,
  count,
  colors,
  action,
  children,
}: {
  title: string;
  empty: string;
  count: number;
  colors: Colors;
  action?: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.section} role="region" aria-label={title}>
      <View style={styles.sectionHead}>
        <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
          {title}
        </Text>
        {action}
      </View>
      {count === 0 ? (
        <Text style={[styles.empty, { color: colors.soft }]}>{empty}</Text>
      ) : (
        <View role="list" aria-label={title}>
          {children}
        </View>
      )}
    </View>
  );
}

function Row({
  title,
  detail,
  onOpen,
  side,
  colors,
}: {
  title: string;
  detail: string;
  onOpen: () => void;
  side?: { label: string; icon?: string; text?: string; onPress: () => void };
  colors: Colors;
}) {
  return (
    <View role="listitem" style={[styles.row, { borderColor: colors.line }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={detail}
        onPress={onOpen}
        style={({ pressed }) => [styles.open, pressed ? { backgroundColor: colors.pressed } : null]}
      >
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[styles.detail, { color: colors.soft }]} numberOfLines={2}>
          {detail}
        </Text>
      </Pressable>
      {side ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={side.label}
          onPress={side.onPress}
          style={({ pressed }) => [
            styles.side,
            pressed ? { backgroundColor: colors.pressed } : null,
          ]}
        >
          {side.icon ? (
            <MaterialIcons
              // A Material glyph named by the row.
              name={side.icon as 'close'}
              size={22}
              color={colors.text}
              importantForAccessibility="no"
            />
          ) : (
            <Text style={[styles.sideText, { color: colors.text }]}>{side.text}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

function TextButton({
  label,
  onPress,
  colors,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  colors: Colors;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: colors.text },
        pressed ? { backgroundColor: colors.pressed } : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.buttonText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

export function LibraryBody({
  library,
  descriptor,
  files = deviceBackupFiles,
}: {
  library: Library;
  descriptor: ActivityConfig;
  files?: BackupFiles;
}) {
  const config = useAppConfig();
  const { navigationManager } = useAppServices();
  const context = useNavigatorContext();
  const t = useTexts();
  const locale = useInterfaceLanguage() === 'id' ? 'id-ID' : 'en-GB';
  const state = useLibraryState(library);
  const listing = useMemo(() => libraryListing(config, state.data), [config, state.data]);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const theme = themeOf(descriptor, config.theme);
  const onBackground = theme.colorScheme.onBackground;
  const colors: Colors = {
    text: argbToColor(onBackground),
    soft: argbToColor(withOpacity(onBackground, 0.75)),
    line: argbToColor(withOpacity(onBackground, 0.2)),
    pressed: argbToColor(withOpacity(onBackground, 0.12)),
  };

  const exportFile = useCallback(async () => {
    setBusy(true);
    try {
      const text = await library.exportText(config.applicationId);
      await files.save(backupFileName(Date.now()), text);
      setMessage(t('exported'));
    } catch (error) {
      log(`Library not exported: ${String(error)}`);
      setMessage(t('exportFailed'));
    } finally {
      setBusy(false);
    }
  }, [library, files, config, t]);

  const importFile = useCallback(async () => {
    setBusy(true);
    try {
      const picked = await files.pick(MAX_BACKUP_BYTES);
      if (picked.kind === 'cancelled') return;
      if (picked.kind === 'tooLarge') setMessage(t('backupTooLarge'));
      else if (picked.kind === 'unreadable') setMessage(t('backupBroken'));
      else
        setMessage(importMessage(await library.importText(picked.text, config.applicationId), t));
    } catch (error) {
      log(`Library not imported: ${String(error)}`);
      setMessage(t('importFailed'));
    } finally {
      setBusy(false);
    }
  }, [library, files, config, t]);

  const open = (item: ListedItem) => openListed(navigationManager, context, item);

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      {message ? (
        <View
          role="status"
          aria-live="polite"
          style={[styles.message, { borderColor: colors.line }]}
        >
          <Text style={[styles.messageText, { color: colors.text }]}>{message}</Text>
        </View>
      ) : null}
      <Section
        title={t('favourites')}
        empty={t('noFavourites')}
        count={listing.favourites.length}
        colors={colors}
      >
        {listing.favourites.map((item) => (
          <Row
            key={item.key}
            title={item.title}
            detail={kindText(item, t)}
            onOpen={() => open(item)}
            side={{
              label: t('removeNamedFromFavourites', { title: item.title }),
              icon: 'close',
              onPress: () => void library.removeFavourite(item.ref),
            }}
            colors={colors}
          />
        ))}
      </Section>
      <Section
        title={t('recentlyOpened')}
        empty={t('noHistory')}
        count={listing.history.length}
        colors={colors}
        action={
          listing.history.length > 0 ? (
            <TextButton
              label={t('clearHistory')}
              onPress={() => void library.clearHistory()}
              colors={colors}
            />
          ) : null
        }
      >
        {listing.history.map((item) => (
          <Row
            key={item.key}
            title={item.title}
            detail={`${kindText(item, t)} · ${dayText(item.time, t, locale)}`}
            onOpen={() => open(item)}
            colors={colors}
          />
        ))}
      </Section>
      <Section
        title={t('bookmarks')}
        empty={t('noBookmarks')}
        count={listing.bookmarks.length}
        colors={colors}
      >
        {listing.bookmarks.map((item) => (
          <Row
            key={item.bookmark.id}
            title={item.bookmark.name}
            detail={item.bookmark.note || item.activity.title}
            onOpen={() => openBookmark(navigationManager, context, item)}
            side={{
              label: t('removeNamedBookmark', { name: item.bookmark.name }),
              icon: 'close',
              onPress: () => void library.removeBookmark(item.bookmark.id),
            }}
            colors={colors}
          />
        ))}
      </Section>
      <Section
        title={t('readPages')}
        empty={t('noReadPages')}
        count={listing.read.length}
        colors={colors}
      >
        {listing.read.map((item) => (
          <Row
            key={item.key}
            title={item.title}
            detail={t('readOn', { day: dayText(item.time, t, locale) })}
            onOpen={() => open(item)}
            side={{
              label: t('markNamedAsUnread', { title: item.title }),
              text: t('markAsUnread'),
              onPress: () => void library.markUnread(item.ref.route),
            }}
            colors={colors}
          />
        ))}
      </Section>
      <View style={styles.section} role="region" aria-label={t('backup')}>
        <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
          {t('backup')}
        </Text>
        <Text style={[styles.empty, { color: colors.soft }]}>{t('backupExplained')}</Text>
        <View style={styles.buttons}>
          <TextButton
            label={t('exportLibrary')}
            onPress={() => void exportFile()}
            disabled={busy}
            colors={colors}
          />
          <TextButton
            label={t('importLibrary')}
            onPress={() => void importFile()}
            disabled={busy}
            colors={colors}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/** The Library screen, in the common frame. */
export function LibraryScreen() {
  const config = useAppConfig();
  const library = useLibrary();
  const title = useTexts()('library');
  const descriptor = useMemo(() => libraryDescriptor(config, title), [config, title]);
  if (!descriptor) return null;
  return (
    <ActivityScaffold
      descriptor={descriptor}
      content={library ? <LibraryBody library={library} descriptor={descriptor} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
  section: { paddingHorizontal: 16, paddingVertical: 8 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  heading: { fontSize: 18, fontWeight: '700' },
  empty: { fontSize: 14, paddingVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  open: { flex: 1, minHeight: 56, justifyContent: 'center', paddingVertical: 6, paddingRight: 8 },
  title: { fontSize: 16 },
  detail: { fontSize: 13, marginTop: 2 },
  side: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  sideText: { fontSize: 13, fontWeight: '600' },
  button: {
    minHeight: 40,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    justifyContent: 'center',
    marginRight: 12,
  },
  buttonText: { fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  buttons: { flexDirection: 'row', marginTop: 8 },
  message: { marginHorizontal: 16, marginTop: 8, padding: 12, borderWidth: 1, borderRadius: 8 },
  messageText: { fontSize: 14 },
});
