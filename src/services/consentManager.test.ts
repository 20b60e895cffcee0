import { captureLogLines } from '../lib/testing/captureLog';
import type { PlatformName } from '../platform/deviceInfo';
import type { ConsentPlatform, ConsentStatus } from './adsPorts';
import { ConsentManager } from './consentManager';

const lines = captureLogLines();
const DEVICE = 'B3EEABB8EE11C2BE770B684D95219ECB';

function platform(status: ConsentStatus | Error, form: boolean | Error = true) {
  const calls: string[] = [];
  const consent: ConsentPlatform = {
    getConsentStatus: async () => {
      calls.push('status');
      if (status instanceof Error) throw status;
      return status;
    },
    showConsentForm: async (forTest, testDeviceId) => {
      calls.push(`form ${forTest} ${testDeviceId}`);
      if (form instanceof Error) throw form;
      return form;
    },
  };
  return { consent, calls };
}

const manager = (consent: ConsentPlatform, p: PlatformName) =>
  new ConsentManager(consent, { platform: p, forTest: false, testDeviceId: DEVICE });

describe('ConsentManager.requestConsent', () => {
  it.each<[PlatformName, ConsentStatus, boolean, string[], boolean, string[]]>([
    // platform, stored status, form answer → calls, result, log lines
    ['android', 'obtained', true, [`form false ${DEVICE}`], true, ['GDPR dialog value is true']],
    ['android', 'required', false, [`form false ${DEVICE}`], false, ['GDPR dialog value is false']],
    ['ios', 'obtained', false, ['status'], true, []],
    ['ios', 'notRequired', false, ['status'], true, []],
    [
      'ios',
      'required',
      true,
      ['status', `form false ${DEVICE}`],
      true,
      ['GDPR dialog value is true'],
    ],
    [
      'ios',
      'unknown',
      false,
      ['status', `form false ${DEVICE}`],
      false,
      ['GDPR dialog value is false'],
    ],
    ['web', 'notRequired', true, ['status'], true, []],
  ])('%s with status %s and form %s', async (p, status, form, calls, result, logged) => {
    const fake = platform(status, form);
    await expect(manager(fake.consent, p).requestConsent()).resolves.toBe(result);
    expect(fake.calls).toEqual(calls);
    expect(lines).toEqual(logged);
  });

  it.each<[string, ConsentStatus | Error, boolean | Error]>([
    ['the form', 'required', new Error('Form failed to load')],
    ['the status', new Error('Form failed to load'), true],
  ])('logs a failure of %s and answers false', async (_what, status, form) => {
    const fake = platform(status, form);
    await expect(manager(fake.consent, 'ios').requestConsent()).resolves.toBe(false);
    expect(lines).toEqual(['Form failed to load']);
  });
});
