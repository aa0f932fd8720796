/*
 * Runs the SOS flow with fake dependencies, from the question to the hand-off, and checks what it
 * sends, alerts and reports as status. A typical test starts a press without awaiting it, calls
 * settle so that the flow reaches its request for a position, answers that request by hand through
 * geo.fixes[0], and then awaits the run. Before settle there would be no request to answer.
 */
import { createDefaultProfile, type UserProfile } from '../../core/profile';
import { fixAt, positionError, scriptedGeolocation, settle } from '../geolocationTestKit';
import type { TriggerSosRequest } from './emergencyService';
import {
  createSosFlow,
  SOS_FIX_OPTIONS,
  SOS_TEXTS,
  type SosSnapshot,
  type SosStatus,
} from './sosFlow';

/**
 * A fixed clock makes the age limit of 60,000 ms testable to the millisecond.
 */
const NOW = 1_000_000_000;

/**
 * Fills the contact slots of a new default profile in order and leaves the others as they were. It
 * adds no slots, so the profile needs at least as many as there are phones.
 */
function withPhones(...phones: string[]): UserProfile {
  const profile = createDefaultProfile();
  phones.forEach((phone, i) => (profile.emergencyContacts[i].phone = phone));
  return profile;
}

/**
 * Each call has its own flow and records, so no test sees another's state. The given snapshot
 * overrides single fields of one that passes the contact check.
 */
function flow(
  snapshot: Partial<SosSnapshot>,
  options: { confirm?: boolean; trigger?: () => Promise<void> } = {},
) {
  const geo = scriptedGeolocation();
  const alerts: [string, string][] = [];
  const sent: TriggerSosRequest[] = [];
  const busy: SosStatus[] = [];
  let asked = 0;
  const press = createSosFlow({
    snapshot: () => ({
      profile: withPhones('0917 123 4567'),
      liveLocation: null,
      activeContext: 'prep',
      ...snapshot,
    }),
    // A wrong title or message throws here, which rejects the awaited press and so fails the test.
    confirm: async (title, message) => {
      asked += 1;
      expect([title, message]).toEqual([SOS_TEXTS.confirmTitle, SOS_TEXTS.confirmMessage]);
      return options.confirm ?? true;
    },
    alert: (title, message) => alerts.push([title, message]),
    getCurrentPosition: geo.getCurrentPosition,
    triggerSOS: async (request) => {
      sent.push(request);
      await options.trigger?.();
    },
    // The initial 'idle' is not reported, so an empty list means the run ended before it began to
    // locate.
    setStatus: (status) => busy.push(status),
    now: () => NOW,
  });
  return { press, geo, alerts, sent, busy, asked: () => asked };
}

describe('the SOS button', () => {
  // A contact needs seven dialable characters: ' 12 34 56 ' keeps six and fails, while one long
  // enough number suffices beside '911'.
  it.each([
    ['a profile never filled in', withPhones(), false],
    ['only "911"', withPhones('911'), false],
    ['a phone of 6 digits in blanks', withPhones(' 12 34 56 '), false],
    ['a mobile in three groups and "911"', withPhones('0917 123 4567', '911'), true],
  ])('%s: contact check passes = %s', async (_, profile, passes) => {
    const f = flow({ profile });
    const run = f.press();
    await settle();
    if (passes) f.geo.fixes[0].reject(positionError(3));
    await run;
    expect(f.alerts).toEqual(
      passes ? [] : [[SOS_TEXTS.noContactTitle, SOS_TEXTS.noContactMessage]],
    );
    expect(f.busy).toEqual(passes ? ['locating', 'opening', 'idle'] : []);
  });

  it('Cancel does nothing', async () => {
    const f = flow({}, { confirm: false });
    await f.press();
    expect([f.sent, f.busy, f.geo.fixes]).toEqual([[], [], []]);
  });

  it('a fresh fix is reported as GPS, with the context of the app state', async () => {
    const f = flow({ activeContext: 'earthquake' });
    const run = f.press();
    await settle();
    expect(f.geo.fixes[0].options).toEqual(SOS_FIX_OPTIONS);
    // The wait for the fix is said on the screen until the fix comes.
    expect(f.busy).toEqual(['locating']);
    f.geo.fixes[0].resolve(fixAt(14.6, 121.01, NOW));
    await run;
    expect(f.sent[0]).toMatchObject({
      location: { latitude: 14.6, longitude: 121.01 },
      positionSource: { kind: 'fix' },
      disasterContext: 'earthquake',
    });
  });

  // The age must exceed 60,000 ms to count as old: exactly 60,000 is still reported as a fix,
  // 60,001 as last known. With no live position the location is the default profile's own
  // coordinates.
  it.each([
    [
      'no live position: nothing known, at the home point',
      null,
      { kind: 'none' },
      { latitude: 14.5995, longitude: 120.9842 },
    ],
    [
      'a recent live position: GPS',
      { latitude: 14.61, longitude: 121, timestamp: NOW - 60_000 },
      { kind: 'fix' },
      { latitude: 14.61, longitude: 121 },
    ],
    [
      'an old live position: last known, with its time',
      { latitude: 14.61, longitude: 121, timestamp: NOW - 60_001 },
      { kind: 'lastKnown', at: new Date(NOW - 60_001) },
      { latitude: 14.61, longitude: 121 },
    ],
  ])('without a fix, %s', async (_, liveLocation, positionSource, location) => {
    const f = flow({ liveLocation });
    const run = f.press();
    await settle();
    f.geo.fixes[0].reject(positionError(1));
    await run;
    expect(f.sent[0]).toMatchObject({ location, positionSource, disasterContext: undefined });
  });

  it('ignores presses while busy, and reports a failed hand-off', async () => {
    let fail: (failure: unknown) => void = () => undefined;
    // The hand-off stays pending until fail is called, which holds the run in 'opening'. The
    // trigger sets fail to the real reject function, hence the second settle before it is used.
    const f = flow({}, { trigger: () => new Promise((_, reject) => (fail = reject)) });
    const first = f.press();
    await settle();
    f.geo.fixes[0].resolve(fixAt(14.6, 121, NOW));
    await settle();
    // This press returns at once because a run is busy, so awaiting it does not hang and the
    // question count stays at one.
    await f.press();
    expect(f.asked()).toBe(1);
    fail(new Error('No app on this device can open SMS.'));
    await first;
    expect(f.alerts).toEqual([[SOS_TEXTS.failedTitle, 'No app on this device can open SMS.']]);
    expect(f.busy).toEqual(['locating', 'opening', 'idle']);
  });

  it('a failure that is not an error object reads "Could not open SMS."', async () => {
    const f = flow(
      { liveLocation: { latitude: 1, longitude: 2, timestamp: NOW } },
      {
        // A rejected string is not an Error, so the flow shows its fallback text instead of the
        // string.
        trigger: () => Promise.reject('nope'),
      },
    );
    const run = f.press();
    await settle();
    f.geo.fixes[0].reject(positionError(2));
    await run;
    expect(f.alerts).toEqual([[SOS_TEXTS.failedTitle, 'Could not open SMS.']]);
  });
});
