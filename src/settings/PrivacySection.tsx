// The privacy choices: the ads SDK's privacy-options form where its rules ask the app to offer
// one, and the analytics switch where analytics are sent.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { StateHolder } from '../lib/stateHolder';
import { useHolderState } from '../lib/useHolderState';
import type { PrivacyOptions } from '../services/adsPorts';
import type { AnalyticsChoice } from '../services/analyticsChoice';
import { analyticsSent } from '../services/analytics';
import { TEST_CONSENT_TITLE, testConsentForm } from '../services/testConsent';
import { AskDialog, LinkButton, Section } from './settingsParts';

const NO_CHOICE = new StateHolder({ enabled: true });

export function PrivacySection({
  privacyOptions,
  analyticsChoice,
  color,
  dialogColor,
}: {
  privacyOptions: PrivacyOptions | null;
  analyticsChoice: AnalyticsChoice | null;
  color: string;
  dialogColor: string;
}) {
  const t = useTexts();
  const [required, setRequired] = useState<boolean | null>(privacyOptions ? null : false);
  useEffect(() => {
    let live = true;
    if (!privacyOptions) return;
    privacyOptions.required().then(
      (yes) => live && setRequired(yes),
      () => live && setRequired(false),
    );
    return () => {
      live = false;
    };
  }, [privacyOptions]);
  const analytics = useHolderState(analyticsChoice ?? NO_CHOICE);
  const showSwitch = analyticsChoice !== null && analyticsSent();

  return (
    <Section title={t('privacy')} color={color}>
      {required === false ? (
        <Text style={[styles.line, { color }]}>{t('privacyOptionsNone')}</Text>
      ) : (
        <LinkButton
          label={t('privacyOptions')}
          color={color}
          disabled={required !== true}
          onPress={() => {
            privacyOptions?.show().catch(() => {});
          }}
        />
      )}
      {showSwitch ? (
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={t('analyticsChoice')}
          accessibilityState={{ checked: analytics.enabled }}
          aria-checked={analytics.enabled}
          onPress={() => analyticsChoice?.set(!analytics.enabled)}
          style={styles.switchRow}
        >
          <Text style={[styles.switchText, { color }]}>{t('analyticsChoice')}</Text>
          <Switch
            value={analytics.enabled}
            onValueChange={(on) => analyticsChoice?.set(on)}
            importantForAccessibility="no"
            accessibilityElementsHidden
            {...({ tabIndex: -1 } as object)}
          />
        </Pressable>
      ) : null}
      <TestConsentDialog color={color} background={dialogColor} />
    </Section>
  );
}

/** The browser's stand-in for the SDK's form, labelled as a test. */
function TestConsentDialog({ color, background }: { color: string; background: string }) {
  const form = useHolderState(testConsentForm);
  if (!form.open) return null;
  return (
    <AskDialog
      title={TEST_CONSENT_TITLE}
      message="A stand-in for the ads SDK's privacy form: the browser shows test ads only."
      answers={[
        { label: 'Do not consent', onPress: () => testConsentForm.answer('doNotConsent') },
        { label: 'Consent', onPress: () => testConsentForm.answer('consent') },
      ]}
      onDismiss={() => testConsentForm.answer(null)}
      color={color}
      background={background}
    />
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, lineHeight: 22, marginTop: 4 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginTop: 8,
  },
  switchText: { fontSize: 16, flexShrink: 1, marginRight: 12 },
});
