import type { NavigatorContext } from '../../navigation/navigatorContext';
import { RingtoneKind } from './ringtoneKinds';
import { SetAsMenu } from './SetAsMenu';

const context = {} as NavigatorContext;

describe('SetAsMenu', () => {
  it.each([
    [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    [true, false, ['Set as ringtone', 'Set as notification']],
    [false, true, ['Set as ringtone', 'Set as alarm']],
  ])('notification %p, alarm %p: one "Set as..." action whose popup lists %p', (n, a, labels) => {
    const ran: RingtoneKind[] = [];
    const actions = SetAsMenu({ allowSetAsNotification: n, allowSetAsAlarm: a }, (k) =>
      ran.push(k),
    );
    expect(actions.map((x) => x.label)).toEqual(['Set as...']);
    const popup = actions[0].popup ?? [];
    expect(popup.map((e) => e.label)).toEqual(labels);
    // The entry itself does nothing; each popup entry runs its kind.
    actions[0].onPress(context);
    for (const entry of popup) entry.onPress(context);
    expect(ran).toEqual(
      [RingtoneKind.ringtone, RingtoneKind.notification, RingtoneKind.alarm].filter(
        (k) => k === RingtoneKind.ringtone || (k === RingtoneKind.notification ? n : a),
      ),
    );
  });

  it('both switches off: only "Set as ringtone", no popup', () => {
    const ran: RingtoneKind[] = [];
    const actions = SetAsMenu({ allowSetAsNotification: false, allowSetAsAlarm: false }, (k) =>
      ran.push(k),
    );
    expect(actions).toHaveLength(1);
    expect(actions[0].label).toBe('Set as ringtone');
    expect(actions[0].popup).toBeUndefined();
    actions[0].onPress(context);
    expect(ran).toEqual([RingtoneKind.ringtone]);
  });
});
