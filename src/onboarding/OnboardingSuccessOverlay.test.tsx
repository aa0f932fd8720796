/*
 * Pins down the success overlay's timing, greeting and visibility under fake timers. Each test
 * first scripts the answer to the reduced-motion question, then renders the overlay and advances
 * the clock to just before and exactly at the expected completion.
 */
import { act, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { formEvents } from '../../jest/formEvents';
import { renderScreen } from '../../jest/screen';
import { advance } from '../../jest/timers';
import { OnboardingSuccessOverlay } from './OnboardingSuccessOverlay';

function overlay(visible: boolean, onComplete: () => void, userName = 'Maria') {
  return <OnboardingSuccessOverlay visible={visible} userName={userName} onComplete={onComplete} />;
}

describe('OnboardingSuccessOverlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Must be called before rendering, so that the overlay meets the scripted answer; an Error makes
  // the question itself fail.
  const answers = (reduced: boolean | Error) =>
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockImplementation(() =>
        reduced instanceof Error ? Promise.reject(reduced) : Promise.resolve(reduced),
      );

  it.each([
    ['off', false, 1300],
    ['on', true, 650],
  ] as const)(
    'completes once, %s reduced motion, %i ms after the answer',
    async (_, reduced, ms) => {
      answers(reduced);
      const onComplete = jest.fn();
      const view = renderScreen(overlay(true, onComplete));
      expect(await view.findByTestId('onboarding-success')).toBeTruthy();
      // One millisecond short, then the last one: this catches a timeline that ends early as well
      // as one that ends late.
      await advance(ms - 1);
      expect(onComplete).not.toHaveBeenCalled();
      await advance(1);
      expect(onComplete).toHaveBeenCalledTimes(1);
      await advance(5000);
      expect(onComplete).toHaveBeenCalledTimes(1);
      // Completing doesn't hide the overlay; its owner does that through `visible`.
      expect(view.queryByTestId('onboarding-success')).toBeTruthy();
      view.unmount();
    },
  );

  it('plays the full timeline when the reduced-motion question fails', async () => {
    answers(new Error('no accessibility service'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onComplete = jest.fn();
    const view = renderScreen(overlay(true, onComplete));
    await advance(1299);
    expect(onComplete).not.toHaveBeenCalled();
    await advance(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  // The name is trimmed first and needs two characters to be used: '  Mo  ' greets Mo, while ' M '
  // leaves one letter and gets the general greeting.
  it.each([
    ['  Mo  ', "You're ready, Mo"],
    ['Maria Santos', "You're ready, Maria Santos"],
    [' M ', "You're all set"],
    ['', "You're all set"],
  ])('greets %j with %j', async (userName, greeting) => {
    answers(false);
    const view = renderScreen(overlay(true, () => undefined, userName));
    expect(formEvents.textOf('success-greeting')).toBe(greeting);
    expect(view.queryByText('Identity')).toBeTruthy();
    expect(view.queryByText('Contacts')).toBeTruthy();
    view.unmount();
  });

  it('draws nothing while hidden; hidden early it never completes, shown again it does once', async () => {
    answers(false);
    const onComplete = jest.fn();
    let setVisible: (visible: boolean) => void = () => undefined;
    // Hands its setter out, so the test can toggle visibility on one mounted overlay.
    function Host() {
      const [visible, set] = useState(false);
      setVisible = set;
      return overlay(visible, onComplete);
    }
    const view = renderScreen(<Host />);
    expect(view.queryByTestId('onboarding-success')).toBeNull();

    act(() => setVisible(true));
    await advance(1000);
    act(() => setVisible(false));
    expect(view.queryByTestId('onboarding-success')).toBeNull();
    // 2000 ms have passed since the first showing, beyond the 1300 needed, so a timer that
    // outlived the hiding would have fired by now.
    await advance(1000);
    expect(onComplete).not.toHaveBeenCalled();

    act(() => setVisible(true));
    // The timeline starts from zero again; resuming the first run would complete after only 300
    // ms.
    await advance(1299);
    expect(onComplete).not.toHaveBeenCalled();
    await advance(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
