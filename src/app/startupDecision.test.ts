/*
 * Checks the start-up decision against in-memory sources, with no rendering and no real storage.
 * Each case builds its sources with sourcesFor, replaces single reads with ones that reject, hang
 * or throw, and then compares the chosen route and the profiles handed to updateProfile. The later
 * groups run on fake timers, so time-outs and the loader's minimum time are measured in simulated
 * milliseconds.
 */
import { createDefaultProfile, type UserProfile } from '../core/profile';
import type { FirstRoute } from './navigationTypes';
import {
  chooseFirstRoute,
  decideFirstRoute,
  MINIMUM_LOADER_MS,
  STORAGE_READ_TIMEOUT_MS,
  type StartupSources,
} from './startupDecision';

/**
 * A field left out means nothing was stored: the profile reads as null and a flag as false.
 */
interface Stored {
  profile?: UserProfile | null;
  setup?: boolean;
  onboarding?: boolean;
}

/**
 * Overrides are spread last, so a replaced read no longer adds its name to calls; only the default
 * reads are recorded there.
 */
function sourcesFor(stored: Stored, overrides: Partial<StartupSources> = {}) {
  const calls: string[] = [];
  const applied: UserProfile[] = [];
  const sources: StartupSources = {
    loadProfile: async () => (calls.push('loadProfile'), stored.profile ?? null),
    isSetupComplete: async () => (calls.push('isSetupComplete'), stored.setup ?? false),
    isOnboardingComplete: async () => (
      calls.push('isOnboardingComplete'),
      stored.onboarding ?? false
    ),
    updateProfile: (profile) => void applied.push(profile),
    ...overrides,
  };
  return { sources, calls, applied };
}

describe('start-up decision', () => {
  const stored = { ...createDefaultProfile(), name: 'Lito' };

  // Setup is decided first: with its flag unset, the onboarding flag makes no difference, as the
  // second row shows.
  it.each<[boolean, boolean, FirstRoute]>([
    [false, false, 'Setup'],
    [false, true, 'Setup'],
    [true, true, 'Main'],
    [true, false, 'Onboarding'],
  ])('setup flag %s, onboarding flag %s: %s', async (setup, onboarding, expected) => {
    const { sources, calls, applied } = sourcesFor({ profile: stored, setup, onboarding });
    await expect(decideFirstRoute(sources)).resolves.toBe(expected);
    expect(applied).toEqual([stored]);
    // The onboarding flag is read only once setup is known to be complete.
    expect(calls.includes('isOnboardingComplete')).toBe(setup);
  });

  it('keeps the default profile when nothing is stored', async () => {
    const { sources, applied } = sourcesFor({ setup: true, onboarding: true });
    await decideFirstRoute(sources);
    expect(applied).toEqual([]);
  });

  describe('when the store cannot be read', () => {
    beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
    afterEach(() => jest.restoreAllMocks());

    it('keeps the default profile and still reads the flags', async () => {
      // The profile read has its own catch, so its failure does not stop the flags from choosing
      // Main.
      const { sources, applied } = sourcesFor(
        { setup: true, onboarding: true },
        { loadProfile: () => Promise.reject(new SyntaxError('bad JSON')) },
      );
      await expect(decideFirstRoute(sources)).resolves.toBe('Main');
      expect(applied).toEqual([]);
      expect(console.warn).toHaveBeenCalled();
    });

    it.each<[string, Partial<StartupSources>]>([
      ['the setup flag', { isSetupComplete: () => Promise.reject(new Error('store down')) }],
      [
        'the onboarding flag',
        { isOnboardingComplete: () => Promise.reject(new Error('store down')) },
      ],
    ])('opens Setup when %s fails', async (_label, overrides) => {
      // With setup true, the second row gets as far as the onboarding read; in the first row the
      // override replaces that flag's read.
      const { sources } = sourcesFor({ setup: true }, overrides);
      await expect(decideFirstRoute(sources)).resolves.toBe('Setup');
    });
  });
});

describe('a storage that never answers', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Never settles, so only the time-out can end the read.
  const never = () => new Promise<never>(() => undefined);

  // The last column is the number of profiles applied: 0 when the profile read itself hangs, 1
  // when a flag hangs, since the profile was applied before it.
  it.each<[string, Partial<StartupSources>, FirstRoute, number]>([
    ['for the profile', { loadProfile: never }, 'Main', 0],
    ['for the setup flag', { isSetupComplete: never }, 'Setup', 1],
    ['for the onboarding flag', { isOnboardingComplete: never }, 'Setup', 1],
  ])('%s: the read counts as failed after its time-out', async (_label, hang, route, kept) => {
    const stored = { ...createDefaultProfile(), name: 'Lito' };
    const { sources, applied } = sourcesFor(
      { profile: stored, setup: true, onboarding: true },
      hang,
    );
    let chosen: FirstRoute | null = null;
    void decideFirstRoute(sources).then((value) => (chosen = value));
    // The other reads answer without simulated time passing, so the hanging one starts its
    // time-out at 0. At 2999 ms nothing may be chosen yet; the next millisecond reaches 3000 and
    // settles it.
    await jest.advanceTimersByTimeAsync(STORAGE_READ_TIMEOUT_MS - 1);
    expect(chosen).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(chosen).toBe(route);
    expect(applied).toHaveLength(kept);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/could not be read/),
      expect.objectContaining({ name: 'StorageReadTimeoutError' }),
    );
  });
});

describe('a storage read that throws before it returns a promise', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Throws during the call itself, unlike the rejected promises above, so there is no promise to
  // race against the time-out unless the throw is first turned into a rejection.
  const throwsAtOnce = (): never => {
    throw new Error('store down');
  };

  it.each<[string, Partial<StartupSources>, FirstRoute]>([
    ['the profile', { loadProfile: throwsAtOnce }, 'Main'],
    ['the setup flag', { isSetupComplete: throwsAtOnce }, 'Setup'],
    ['the onboarding flag', { isOnboardingComplete: throwsAtOnce }, 'Setup'],
  ])('for %s counts as failed and leaves no time-out behind', async (_label, throwing, route) => {
    const { sources } = sourcesFor({ setup: true, onboarding: true }, throwing);
    await expect(decideFirstRoute(sources)).resolves.toBe(route);
    // A time-out left running would reject later with nobody listening.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the loader stays up for the longer of the timer and the decision', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Only the setup flag is delayed. The delay must stay below STORAGE_READ_TIMEOUT_MS, or the read
  // counts as failed and the route becomes Setup instead of Main.
  async function settleTimeWhenDecisionTakes(decisionMs: number): Promise<number> {
    const delayed = <T>(value: T) =>
      new Promise<T>((resolve) => setTimeout(() => resolve(value), decisionMs));
    const { sources } = sourcesFor(
      {},
      { isSetupComplete: () => delayed(true), isOnboardingComplete: () => Promise.resolve(true) },
    );
    let route: FirstRoute | null = null;
    const started = Date.now();
    let settledAt = -1;
    chooseFirstRoute(sources).then((chosen) => {
      route = chosen;
      // Taken from the simulated clock at the moment the promise settles, so the 50 ms steps below
      // do not round it.
      settledAt = Date.now() - started;
    });
    // Stops as soon as a route is known; the 10000 ms limit turns a decision that never settles
    // into a failed expectation rather than an endless loop.
    for (let elapsed = 0; route === null && elapsed < 10000; elapsed += 50) {
      await jest.advanceTimersByTimeAsync(50);
    }
    expect(route).toBe('Main');
    return settledAt;
  }

  // The two waits run side by side: 300 ms against 2000 settles at 2000, and 2500 against 2000 at
  // 2500. Run one after the other, they would take 2300 and 4500.
  it.each([
    [300, MINIMUM_LOADER_MS],
    [2500, 2500],
  ])('a decision of %i ms settles at %i ms', async (decisionMs, expectedMs) => {
    await expect(settleTimeWhenDecisionTakes(decisionMs)).resolves.toBe(expectedMs);
  });
});
