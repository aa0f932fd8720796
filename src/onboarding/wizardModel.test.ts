/*
 * Checks the wizard's pure helpers and its finish sequence without rendering a component. The
 * finish tests replace the three dependencies with a recorder that logs each call and can be told
 * to fail at one of the two writes. Comparing the log with an expected list shows both the order
 * and the point where the sequence stops.
 */
import { captureConsole } from '../../jest/captureConsole';
import { createDefaultProfile, DEFAULT_PROFILE, type UserProfile } from '../core/profile';
import {
  finishOnboarding,
  mergeWorkingCopy,
  nextStep,
  previousStep,
  type FinishDeps,
} from './wizardModel';

describe('the working copy', () => {
  it('replaces the named top-level fields whole and keeps the others', () => {
    const current = mergeWorkingCopy(createDefaultProfile(), { name: 'Maria', ageGroup: '36-55' });
    const companions = { ...current.companions, elderly: 1 };
    const next = mergeWorkingCopy(current, { companions });
    expect(next).toEqual({ ...current, companions });
    // Identity, not equality: the merge must pass the patch's object and the untouched fields
    // through without cloning them.
    expect(next.companions).toBe(companions);
    expect(next.pets).toBe(current.pets);
    expect(current.companions.elderly).toBe(0);
  });

  it('never changes the default profile', () => {
    // Taken as text, since a nested object shared with the copy and changed in place would change
    // DEFAULT_PROFILE too.
    const before = JSON.stringify(DEFAULT_PROFILE);
    const copy = createDefaultProfile();
    mergeWorkingCopy(copy, { location: { ...copy.location, city: 'Pasig' } });
    expect(JSON.stringify(DEFAULT_PROFILE)).toBe(before);
  });

  // Each row is step, forward, back. The outer rows sit on the limits: 1 stays 1 going back and 5
  // stays 5 going forward.
  it.each([
    [1, 2, 1],
    [4, 5, 3],
    [5, 5, 4],
  ])('from step %i goes forward to %i and back to %i', (step, forward, back) => {
    expect(nextStep(step)).toBe(forward);
    expect(previousStep(step)).toBe(back);
  });
});

describe('finishing onboarding', () => {
  const console = captureConsole();
  const profile: UserProfile = { ...createDefaultProfile(), name: 'Maria Santos' };

  function recorder(failAt?: 'save' | 'flag') {
    const calls: string[] = [];
    const deps: FinishDeps = {
      saveProfile: async (saved) => {
        // Logged before the throw, so a failing call still appears in the list.
        calls.push(`save ${saved.name}`);
        if (failAt === 'save') throw new Error('disk full');
      },
      updateProfile: (stored) => void calls.push(`store ${stored.name}`),
      setOnboardingComplete: async () => {
        calls.push('flag');
        if (failAt === 'flag') throw new Error('disk full');
      },
    };
    return { calls, deps };
  }

  it('saves, then hands the profile to the app state, then stores the flag', async () => {
    const { calls, deps } = recorder();
    await expect(finishOnboarding(deps, profile)).resolves.toBe(true);
    expect(calls).toEqual(['save Maria Santos', 'store Maria Santos', 'flag']);
  });

  // A failed save leaves one call; a failed flag leaves all three, because the earlier two are not
  // undone.
  it.each([
    ['save', ['save Maria Santos']],
    ['flag', ['save Maria Santos', 'store Maria Santos', 'flag']],
  ] as const)('reports a failing %s and stops there', async (failAt, done) => {
    const { calls, deps } = recorder(failAt);
    await expect(finishOnboarding(deps, profile)).resolves.toBe(false);
    expect(calls).toEqual(done);
    expect(console.warnings).toEqual(['[Onboarding] The profile or its flag could not be stored']);
  });
});
