import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActivityScaffold } from '../shell/ActivityScaffold';
import { themeOf } from '../shell/activityTheme';
import { useAppConfig, useAppServices } from '../shell/appContext';
import { argbToColor } from '../theme/colors';
import { toTextStyle } from '../theme/textStyles';
import { withOpacity } from '../theme/theme';
import type { AboutConfig } from '../config/types';
import { launchExternal } from '../platform/launchExternal';
import { useTexts } from '../i18n/useTexts';

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";

export function versionLine(builderVersion: string, versionName: string): string {
  return 'VERSION ' + builderVersion + ' / ' + versionName;
}

/** Opens the developer's page; nobody waits for it, so a failure goes to the app-wide handler. */
export function openDeveloperPage(
  url: string,
  reportError: (error: unknown) => void,
  launch: (url: string) => Promise<void> = launchExternal,
): void {
  launch(url).catch(reportError);
}

function AboutBody({ descriptor }: { descriptor: AboutConfig }) {
  const t = useTexts();
  const config = useAppConfig();
  const { reportError } = useAppServices();
  const theme = themeOf(descriptor, config.theme);
  const text = theme.textTheme;
  const onBackground = theme.colorScheme.onBackground;

  return (
    <View style={styles.fill}>
      {descriptor.backgroundImage ? <View style={[StyleSheet.absoluteFill, styles.film]} /> : null}
      <ScrollView
        testID="about-scroll"
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator
      >
        <View style={{ height: 32 }} />
        <Text style={toTextStyle(text.overline)}>
          {t('versionLine', { builder: config.builderVersion, version: config.versionName })}
        </Text>
        <View style={{ height: 24 }} />
        <Text
          accessibilityRole="header"
          style={[toTextStyle(text.headline4, onBackground), styles.centred]}
        >
          {config.title}
        </Text>
        <View style={{ height: 4 }} />
        <Text style={[toTextStyle(text.headline5), styles.centred]}>
          {descriptor.aboutDeveloperName}
        </Text>
        <View style={styles.grow1} />
        <View style={{ height: 8 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('developerPage')}
          onPress={() => openDeveloperPage(descriptor.aboutDeveloperUrl, reportError)}
          style={({ pressed }) => [
            styles.button,
            {
              borderColor: argbToColor(onBackground),
              backgroundColor: argbToColor(withOpacity(onBackground, pressed ? 0.4 : 0.25)),
            },
          ]}
        >
          <Text style={toTextStyle(text.button, onBackground)}>{t('developerPage')}</Text>
        </Pressable>
        <View style={{ height: 16 }} />
        <Text style={[toTextStyle(text.bodyText2), styles.centred]}>{''}</Text>
        <View style={{ height: 32 }} />
        <View style={styles.grow4} />
        <View style={{ height: 18 }} />
      </ScrollView>
    </View>
  );
}

/** The About page: versions, the app's title, the developer and a link to the developer's page. */
export function AboutScreen({ descriptor }: { descriptor: AboutConfig }) {
  return (
    <ActivityScaffold descriptor={descriptor} content={<AboutBody descriptor={descriptor} />} />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  film: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  content: { flexGrow: 1, alignItems: 'center' },
  centred: { textAlign: 'center', marginHorizontal: 16 },
  grow1: { flexGrow: 1 },
  grow4: { flexGrow: 4 },
  button: {
    borderWidth: 1,
    borderStyle: 'solid',
    paddingHorizontal: 40,
    paddingVertical: 20,
  },
});
