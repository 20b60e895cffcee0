// "Settings": the interface language, the app's theme, the reading theme of the pages with their
// text size and line spacing, the privacy choices and the copies kept for offline.
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AboutConfig } from '../config/types';
import type { TextKey } from '../i18n/dictionary';
import { type LanguageChoice } from '../i18n/language';
import { useTexts } from '../i18n/useTexts';
import { useHolderState } from '../lib/useHolderState';
import {
  type AppThemeChoice,
  type LineSpacing,
  type ReadingTheme,
  type SettingsStore,
} from '../prefs/settingsStore';
import { ABOUT_ROUTE } from '../shell/AboutAction';
import { ActivityScaffold } from '../shell/ActivityScaffold';
import { themeOf } from '../shell/activityTheme';
import { useAppConfig, useAppServices } from '../shell/appContext';
import { useNavigatorContext } from '../navigation/useNavigatorContext';
import { argbToColor } from '../theme/colors';
import { toTextStyle } from '../theme/textStyles';
import type { ReadonlyHolder } from '../lib/stateHolder';
import { ChoiceGroup } from './ChoiceGroup';
import { LinkButton, Section } from './settingsParts';
import { PrivacySection } from './PrivacySection';
import { KeptSection } from './KeptSection';
import { keptData } from '../offline/keptData';
import { useSettings } from '../prefs/useSettings';

export interface SettingsScreenProps {
  /** The frame's descriptor: the About page's, under the settings' own route and title. */
  readonly descriptor: AboutConfig;
  /** The pages' text size, kept by the web pages' own setting. */
  readonly textSize: TextSizeChoice;
  /** Below the reading section: what the platform adds. */
  readonly extraSections?: ReactNode;
  /** Opens "Keep everything offline", beside what is kept. */
  readonly keepEverything?: () => void;
}

export interface TextSizeChoice {
  readonly holder: ReadonlyHolder<{ readonly percent: number }>;
  readonly steps: readonly number[];
  readonly label: (percent: number) => string;
  readonly choose: (percent: number) => void;
}

const LANGUAGES: readonly [LanguageChoice, TextKey][] = [
  ['system', 'languageSystem'],
  ['en', 'languageEnglish'],
  ['id', 'languageIndonesian'],
];
const APP_THEMES: readonly [AppThemeChoice, TextKey][] = [
  ['system', 'themeSystem'],
  ['light', 'themeLight'],
  ['dark', 'themeDark'],
];
const READING_THEMES: readonly [ReadingTheme, TextKey][] = [
  ['app', 'readingFollowApp'],
  ['light', 'readingLight'],
  ['sepia', 'readingSepia'],
  ['dark', 'readingDark'],
];
const SPACINGS: readonly [LineSpacing, TextKey][] = [
  ['normal', 'lineSpacingNormal'],
  ['relaxed', 'lineSpacingRelaxed'],
];

export function SettingsScreen(props: SettingsScreenProps) {
  return <ActivityScaffold descriptor={props.descriptor} content={<SettingsBody {...props} />} />;
}

function SettingsBody({
  descriptor,
  textSize,
  extraSections,
  keepEverything,
}: SettingsScreenProps) {
  const config = useAppConfig();
  const t = useTexts();
  const context = useNavigatorContext();
  const services = useAppServices();
  const store: SettingsStore | null = services.settings ?? null;
  const settings = useSettings(store);
  const size = useHolderState(textSize.holder);
  const [kept] = useState(keptData);
  const theme = themeOf(descriptor, config.theme);
  const color = argbToColor(theme.colorScheme.onBackground);
  const update = (change: Parameters<SettingsStore['update']>[0]) => store?.update(change);
  const choices = <T extends string>(list: readonly [T, TextKey][]) =>
    list.map(([value, key]) => ({ value, label: t(key) }));

  return (
    <ScrollView testID="settings-scroll" contentContainerStyle={styles.content}>
      <Section title={t('language')} color={color}>
        <ChoiceGroup
          label={t('language')}
          choices={choices(LANGUAGES)}
          value={settings.language}
          onChoose={(language) => update({ language })}
          color={color}
        />
      </Section>
      <Section title={t('appTheme')} color={color}>
        <ChoiceGroup
          label={t('appTheme')}
          choices={choices(APP_THEMES)}
          value={settings.appTheme}
          onChoose={(appTheme) => update({ appTheme })}
          color={color}
        />
      </Section>
      <Section title={t('reading')} color={color}>
        <ChoiceGroup
          label={t('readingTheme')}
          choices={choices(READING_THEMES)}
          value={settings.readingTheme}
          onChoose={(readingTheme) => update({ readingTheme })}
          color={color}
        />
        <Text style={[styles.groupTitle, { color }]}>{t('textSize')}</Text>
        <ChoiceGroup
          label={t('textSize')}
          inline
          choices={textSize.steps.map((step) => ({
            value: String(step),
            label: textSize.label(step),
          }))}
          value={String(size.percent)}
          onChoose={(value) => textSize.choose(Number(value))}
          color={color}
        />
        <Text style={[styles.groupTitle, { color }]}>{t('lineSpacing')}</Text>
        <ChoiceGroup
          label={t('lineSpacing')}
          choices={choices(SPACINGS)}
          value={settings.lineSpacing}
          onChoose={(lineSpacing) => update({ lineSpacing })}
          color={color}
        />
      </Section>
      <PrivacySection
        privacyOptions={services.privacyOptions ?? null}
        analyticsChoice={services.analyticsChoice ?? null}
        color={color}
        dialogColor={argbToColor(theme.dialogBackgroundColor)}
      />
      <KeptSection
        kept={kept}
        keepEverything={keepEverything}
        color={color}
        dialogColor={argbToColor(theme.dialogBackgroundColor)}
      />
      {extraSections}
      <View style={styles.section}>
        <LinkButton label={t('about')} color={color} onPress={() => context.push(ABOUT_ROUTE)} />
      </View>
      <Text style={[toTextStyle(theme.textTheme.caption, theme.colorScheme.onBackground)]}>
        {config.title} {config.versionName}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  section: { marginBottom: 24 },
  groupTitle: { fontSize: 16, fontWeight: '500', marginTop: 12, marginLeft: 16 },
});
