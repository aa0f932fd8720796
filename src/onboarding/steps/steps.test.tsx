/*
 * Exercises the five onboarding steps one at a time, without the wizard around them. renderStep
 * mounts a step in a small host that keeps a profile and merges each patch into it, so a press or
 * typed text travels through onChange and returns as new props. The tests then compare what is on
 * screen with what was stored. The map picker is replaced by a stub that records its props, which
 * lets the location tests open, confirm and cancel it directly.
 */
import { act, useState, type ComponentType } from 'react';

import { formEvents } from '../../../jest/formEvents';
import { renderScreen } from '../../../jest/screen';
import { createDefaultProfile, type UserProfile } from '../../core/profile';
import { barangaysOf } from '../../household/areaTables';
import type { MeetingPointPickerProps } from '../../profile/meetingPointPickerTypes';
import type { StepProps } from '../stepProps';
import { mergeWorkingCopy } from '../wizardModel';
import { Step1Identity } from './Step1Identity';
import { Step2Companions } from './Step2Companions';
import { Step3Health } from './Step3Health';
import { Step4Location } from './Step4Location';
import { Step5Contacts } from './Step5Contacts';

/**
 * One entry per render of the stub, oldest first, so at(-1) gives the props currently in force and
 * a slice gives a stretch of renders.
 */
const pickerRenders: MeetingPointPickerProps[] = [];
// The stub draws nothing. It touches pickerRenders only when it renders, not when the factory
// runs, so the array exists by the time it is needed.
jest.mock('../../profile/MeetingPointPickerModal', () => ({
  MeetingPointPickerModal: (props: MeetingPointPickerProps) => {
    pickerRenders.push(props);
    return null;
  },
}));

const { changeText, focus, blur, stateOf, textOf, valueOf, countByTestId, byTestIdAndText } =
  formEvents;

/** A step on a working copy of its own, as the wizard holds one; `latest` is what it stored. */
function renderStep(Step: ComponentType<StepProps>, start: UserProfile = createDefaultProfile()) {
  // Lives outside React so that a test can read it after an action without looking into the
  // component. nexts counts the calls to onNext.
  const state = { latest: start, nexts: 0 };
  function Host() {
    // The updater form merges each patch into the newest profile, not the one from the last
    // render, so several changes in a row add up. The assignment inside it both records the result
    // in latest and returns it as the new state.
    const [profile, setProfile] = useState(start);
    return (
      <Step
        profile={profile}
        onChange={(patch) =>
          setProfile((current) => (state.latest = mergeWorkingCopy(current, patch)))
        }
        onNext={() => void (state.nexts += 1)}
        onBack={() => undefined}
      />
    );
  }
  const view = renderScreen(<Host />);
  // Looks the element up again on each call, since an earlier action may have removed or replaced
  // it.
  const byId = (id: string) => view.queryByTestId(id);
  // act makes React apply the resulting updates before the next assertion reads the screen.
  const press = (id: string) => act(() => view.press(byId(id)));
  // Needs the sheet to be open already. choose('city', 'Pasig') presses the row with the test id
  // "city-sheet-row" and the text "Pasig".
  const choose = (sheet: string, row: string) =>
    act(() => view.press(byTestIdAndText(`${sheet}-sheet-row`, row)));
  const type = (id: string, text: string) => act(() => changeText(byId(id), text));
  return { view, state, byId, press, type, choose };
}

describe('Step1Identity', () => {
  it('enables Continue only with a name of two characters and an age group', () => {
    const { view, state, press, type } = renderStep(Step1Identity);
    // The host passes onBack to every step, so the missing back button is the first step's own
    // doing.
    expect(view.queryByTestId('step-back')).toBeNull();
    expect(view.queryByText('Continue')).toBeTruthy();
    expect(stateOf('step-next', 'disabled')).toBe(true);
    expect(view.queryByText('Both fields required to continue.')).toBeTruthy();

    // Surrounding spaces do not count: " M " has three characters but only one that matters.
    type('name-input', ' M ');
    expect(view.queryByText('At least 2 characters required.')).toBeTruthy();
    // With the age group set, the short name is the only thing left that can keep the button
    // disabled.
    press('age-18-35');
    expect(stateOf('step-next', 'disabled')).toBe(true);
    expect(view.queryByText('Both fields required to continue.')).toBeTruthy();

    type('name-input', ' Mo ');
    expect(view.queryByText('At least 2 characters required.')).toBeNull();
    expect(view.queryByText('Both fields required to continue.')).toBeNull();
    expect(stateOf('step-next', 'disabled')).toBe(false);
    press('step-next');
    expect(state.nexts).toBe(1);
    // The name is stored as typed, spaces included; they are ignored only for the length check.
    expect(state.latest).toMatchObject({ name: ' Mo ', ageGroup: '18-35' });
    view.unmount();
  });

  it('keeps a chosen age group when it is tapped again, and refuses a Continue while disabled', () => {
    const { view, state, press } = renderStep(Step1Identity);
    // Nothing is filled in yet, so this press lands on a disabled button and must not reach
    // onNext.
    press('step-next');
    expect(state.nexts).toBe(0);
    press('age-56+');
    // The second tap shows that an age group behaves like a radio button: it stays chosen and does
    // not toggle off.
    press('age-56+');
    expect(state.latest.ageGroup).toBe('56+');
    expect(stateOf('age-56+', 'checked')).toBe(true);
    view.unmount();
  });
});

describe('Step2Companions', () => {
  it('counts companions from 0 upwards, never below', () => {
    const { view, state, press } = renderStep(Step2Companions);
    expect(view.queryByTestId('step-back')).toBeTruthy();
    expect(stateOf('companion-infants-dec', 'disabled')).toBe(true);
    // Pressing the disabled button at zero must leave infants at 0, which the full comparison at
    // the end confirms.
    press('companion-infants-dec');
    press('companion-elderly-inc');
    press('companion-elderly-inc');
    // Two up and one down: 0 + 1 + 1 - 1 = 1.
    press('companion-elderly-dec');
    expect(textOf('companion-elderly-value')).toBe('1');
    expect(stateOf('companion-elderly-dec', 'disabled')).toBe(false);
    expect(state.latest.companions).toEqual({ infants: 0, children: 0, elderly: 1, pwd: 0 });
    view.unmount();
  });

  it('shows pets on "Yes", sizes only for counted species that take one, and keeps them on "No Pets"', () => {
    const { view, state, press } = renderStep(Step2Companions);
    expect(view.queryByTestId('pet-dogs-inc')).toBeNull();
    press('pets-yes');
    expect(view.queryByText('Add at least one pet above.')).toBeTruthy();
    // Saying yes without adding a pet brings up a reminder, but it does not block the step.
    expect(stateOf('step-next', 'disabled')).toBe(false);

    press('pet-dogs-inc');
    expect(view.queryByTestId('pet-dogs-sizes')).toBeTruthy();
    // The first dog starts out as Medium without any choice by the user.
    expect(stateOf('pet-dogs-size-Medium', 'checked')).toBe(true);
    press('pet-dogs-size-Large');
    press('pet-birds-inc');
    // Birds have a count but no size choice, although their stored entry still carries the default
    // size, as the comparison further down shows.
    expect(view.queryByTestId('pet-birds-sizes')).toBeNull();
    expect(view.queryByText('Add at least one pet above.')).toBeNull();

    // The count goes from 1 to 0, which hides the sizes but keeps the chosen one: back at 1, Large
    // is still checked.
    press('pet-dogs-dec');
    expect(view.queryByTestId('pet-dogs-sizes')).toBeNull();
    press('pet-dogs-inc');
    expect(stateOf('pet-dogs-size-Large', 'checked')).toBe(true);

    press('pets-no');
    expect(view.queryByTestId('pet-dogs-inc')).toBeNull();
    // "No Pets" changes only the hasPets flag. Counts and sizes stay in the profile, so code
    // reading them has to look at the flag first.
    expect(state.latest.pets).toMatchObject({
      hasPets: false,
      dogs: { count: 1, size: 'Large' },
      birds: { count: 1, size: 'Medium' },
    });
    // Switching back to yes brings the dog count of 1 back without entering it again.
    press('pets-yes');
    expect(textOf('pet-dogs-value')).toBe('1');
    view.unmount();
  });
});

describe('Step3Health', () => {
  it('needs one card; "None" clears the others and the other-condition text', () => {
    const { view, state, press, type } = renderStep(Step3Health);
    expect(stateOf('step-next', 'disabled')).toBe(true);
    // Free text on its own is not an answer, so the button must still be disabled and the reminder
    // visible.
    type('condition-other', 'Allergy');
    expect(stateOf('step-next', 'disabled')).toBe(true);
    expect(view.queryByText('Please select at least one option.')).toBeTruthy();

    press('condition-asthma');
    expect(stateOf('condition-asthma', 'checked')).toBe(true);
    expect(stateOf('step-next', 'disabled')).toBe(false);

    press('condition-none');
    expect(stateOf('condition-asthma', 'checked')).toBe(false);
    expect(view.queryByTestId('condition-other')).toBeNull();
    // The text "Allergy" typed earlier has to be gone from the profile, not merely hidden together
    // with its field.
    expect(state.latest.medicalConditions).toMatchObject({ asthma: false, none: true, other: '' });

    // Works in the other direction too: picking a condition unchecks "None" and brings the text
    // field back.
    press('condition-diabetes');
    expect(stateOf('condition-none', 'checked')).toBe(false);
    expect(view.queryByTestId('condition-other')).toBeTruthy();

    // Diabetes is on at this point, so this tap turns it off. The next two turn "None" on and off
    // again, leaving nothing selected and the step unanswered.
    press('condition-diabetes');
    press('condition-none');
    press('condition-none');
    expect(stateOf('step-next', 'disabled')).toBe(true);
    view.unmount();
  });
});

describe('Step5Contacts', () => {
  it('enables "Let\'s Go!" on the primary name and seven characters; the format note never blocks', () => {
    const { view, state, press, type } = renderStep(Step5Contacts);
    expect(view.queryByText("Let's Go!")).toBeTruthy();
    expect(view.queryByText('Primary contact name + phone required.')).toBeTruthy();
    type('contact-0-name', 'Jose');
    // Seven characters meet the minimum for continuing, yet they are no valid mobile number, so
    // the enabled button and the note appear together.
    type('contact-0-phone', '1234567');
    expect(stateOf('step-next', 'disabled')).toBe(false);
    expect(view.queryByText('Enter a valid Philippine mobile number.')).toBeTruthy();

    type('contact-0-phone', '0917 123 4567');
    expect(view.queryByText('Enter a valid Philippine mobile number.')).toBeNull();
    // The first contact's note has just disappeared, so a note found after this line must come
    // from the third contact.
    type('contact-2-phone', '0917-123-4567');
    expect(view.queryByText('Enter a valid Philippine mobile number.')).toBeTruthy();
    expect(stateOf('step-next', 'disabled')).toBe(false);

    press('contact-1-relationship-Sibling');
    // toEqual compares whole entries, which proves that each edit reached its own contact and left
    // the other fields blank.
    expect(state.latest.emergencyContacts).toEqual([
      { name: 'Jose', phone: '0917 123 4567', relationship: '' },
      { name: '', phone: '', relationship: 'Sibling' },
      { name: '', phone: '0917-123-4567', relationship: '' },
    ]);
    view.unmount();
  });

  // Typed: one change per character, each on the field's current text; pasted: one change.
  it.each<['typed' | 'pasted', string, string, boolean]>([
    ['pasted', '+63 917 123 4567', '+63 917 123 4567', false],
    ['pasted', '+63 9171234567', '+63 9171234567', false],
    ['pasted', '0917 123 4567', '0917 123 4567', false],
    ['pasted', '+639171234567', '+639171234567', false],
    ['typed', '+63 917 123 4567', '+63 917 123 4567', false],
    ['typed', '09171234567', '09171234567', false],
    ['typed', '+6391712345678', '+639171234567', false],
    ['pasted', '+63 917 123 45678', '+63 917 123 4567', false],
    ['pasted', '0917-123-4567', '0917-123-4567', true],
    ['pasted', '0917-123-45678', '0917-123-4567', true],
  ])('a phone %s as %j is stored as %j; note shown: %s', (how, entry, stored, note) => {
    // The name is filled in first so that the phone alone decides whether the button is enabled at
    // the end.
    const { view, state, type } = renderStep(Step5Contacts);
    type('contact-0-name', 'Jose');
    // Typing reads the field back before adding a character, so a cap applied halfway affects what
    // follows. The limit is not one fixed length: "+639171234567" is kept at 13 characters, while
    // the spaced "+63 917 123 4567" is kept at 16.
    if (how === 'pasted') type('contact-0-phone', entry);
    else for (const char of entry) type('contact-0-phone', valueOf('contact-0-phone') + char);
    expect(valueOf('contact-0-phone')).toBe(stored);
    expect(state.latest.emergencyContacts[0].phone).toBe(stored);
    // The query gives null when the note is absent, so comparing with null turns it into the
    // boolean from the table.
    expect(view.queryByText('Enter a valid Philippine mobile number.') !== null).toBe(note);
    // Holds for every row, including the two hyphenated numbers that show the note.
    expect(stateOf('step-next', 'disabled')).toBe(false);
    view.unmount();
  });

  it('fails the rule on a phone of spaces only, and shows the note for it', () => {
    const { view, type } = renderStep(Step5Contacts);
    type('contact-0-name', 'Jose');
    // More than seven characters long, so a check on the raw length would accept it; the rule has
    // to disregard blanks.
    type('contact-0-phone', '        ');
    expect(stateOf('step-next', 'disabled')).toBe(true);
    expect(view.queryByText('Enter a valid Philippine mobile number.')).toBeTruthy();
    view.unmount();
  });
});

describe('Step4Location', () => {
  // The array is shared by the whole file, so renders left by an earlier test would otherwise be
  // mixed in. Setting length to 0 empties the same array that the stub writes to.
  beforeEach(() => {
    pickerRenders.length = 0;
  });

  it('chooses a city and a barangay through searched sheets; a new city empties the barangay', () => {
    const { view, state, press, type, choose } = renderStep(Step4Location);
    expect(textOf('barangay-selector')).toContain('Select city first');
    expect(stateOf('barangay-selector', 'disabled')).toBe(true);
    // The selector is disabled until a city is set, so the press must not open a sheet.
    press('barangay-selector');
    expect(view.queryByTestId('barangay-sheet')).toBeNull();

    press('city-selector');
    type('city-sheet-search', 'san');
    expect(countByTestId('city-sheet-row')).toBe(1);
    expect(byTestIdAndText('city-sheet-row', 'San Juan')).toBeTruthy();
    // The search does not treat n and ñ as the same letter: "Las Pinas" finds nothing, while
    // "piñas" below finds the city. Letter case, in contrast, is ignored.
    type('city-sheet-search', 'Las Piñas'.replace('ñ', 'n'));
    expect(countByTestId('city-sheet-row')).toBe(0);
    type('city-sheet-search', 'piñas');
    choose('city', 'Las Piñas');
    expect(textOf('city-selector')).toContain('Las Piñas');
    expect(textOf('barangay-selector')).toContain('Select barangay...');
    expect(textOf('barangay-count')).toMatch(/^\d+ barangays available$/);

    press('barangay-selector');
    // The city search ended with "piñas" in the shared text, so an empty field here shows that it
    // was cleared in between.
    expect(valueOf('barangay-sheet-search')).toBe('');
    // Taken from the table itself, so the test does not depend on a particular barangay name.
    // Searching for it in capitals checks that case is ignored in this sheet as well.
    const barangay = barangaysOf('Las Piñas').at(-1)!;
    type('barangay-sheet-search', barangay.toUpperCase());
    choose('barangay', barangay);
    expect(textOf('barangay-selector')).toContain(barangay);
    expect(state.latest.location).toMatchObject({ city: 'Las Piñas', barangay });

    press('city-selector');
    // The same city is picked again, and the barangay is still emptied: the reset follows from the
    // act of choosing, not from a changed value.
    choose('city', 'Las Piñas');
    expect(state.latest.location.barangay).toBe('');
    view.unmount();
  });

  it('closes a sheet on "Cancel" and changes nothing', () => {
    const { view, state, press, type } = renderStep(Step4Location);
    press('city-selector');
    type('city-sheet-search', 'pasig');
    press('city-sheet-cancel');
    expect(state.latest.location.city).toBe('');
    expect(textOf('city-selector')).toContain('Select city...');
    // Cancelling leaves the typed text behind for the moment; it is reopening the sheet that has
    // to start with an empty search.
    press('city-selector');
    expect(valueOf('city-sheet-search')).toBe('');
    view.unmount();
  });

  it('needs a primary landmark of two characters besides city and barangay', () => {
    const start = createDefaultProfile();
    // City and barangay are preset so that the landmark is the only requirement left. The spread
    // keeps the default meeting points, which the step reads while rendering.
    start.location = { ...start.location, city: 'Pasig', barangay: 'Ugong' };
    const { state, type } = renderStep(Step4Location, start);
    expect(stateOf('step-next', 'disabled')).toBe(true);
    type('primaryMeeting-landmark', 'C');
    expect(stateOf('step-next', 'disabled')).toBe(true);
    // Three spaces would be long enough by raw length, but they are not accepted as a landmark.
    type('primaryMeeting-landmark', '   ');
    expect(stateOf('step-next', 'disabled')).toBe(true);
    type('primaryMeeting-landmark', 'Church');
    expect(stateOf('step-next', 'disabled')).toBe(false);
    // The second meeting place is still blank while the button is enabled, so it is optional.
    expect(state.latest.location.secondaryMeeting.landmark).toBe('');
  });

  it('shows the landmark suggestions while the empty field has the focus', () => {
    // Switched on before rendering so that the delay started by a blur runs on the fake clock and
    // the test can step through it exactly.
    jest.useFakeTimers();
    try {
      const { view, state, byId, type } = renderStep(Step4Location);
      // A function, so each focus or blur goes to the element as it is after the latest render.
      const field = () => byId('primaryMeeting-landmark');
      expect(view.queryByTestId('primaryMeeting-suggestions')).toBeNull();
      act(() => focus(field()));
      expect(countByTestId('primaryMeeting-suggestion')).toBe(15);
      // A single character is enough to hide the list; emptying the field while it has the focus
      // brings all 15 suggestions back.
      type('primaryMeeting-landmark', 'a');
      expect(view.queryByTestId('primaryMeeting-suggestions')).toBeNull();
      type('primaryMeeting-landmark', '');
      expect(countByTestId('primaryMeeting-suggestion')).toBe(15);

      // On a device, tapping a suggestion takes the focus from the field first. The list therefore
      // has to outlast the blur, or the press on the next line would find nothing to hit.
      act(() => blur(field()));
      act(() => view.press(view.queryByText('Barangay Hall')));
      expect(state.latest.location.primaryMeeting.landmark).toBe('Barangay Hall');
      expect(view.queryByTestId('primaryMeeting-suggestions')).toBeNull();

      // The field holds "Barangay Hall" by now and suggestions appear only for an empty one, so it
      // is cleared before the timing check.
      type('primaryMeeting-landmark', '');
      act(() => focus(field()));
      act(() => blur(field()));
      // The list closes 150 ms after the blur: at 149 ms it is still there, and one more
      // millisecond removes it.
      act(() => jest.advanceTimersByTime(149));
      expect(view.queryByTestId('primaryMeeting-suggestions')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(view.queryByTestId('primaryMeeting-suggestions')).toBeNull();
      view.unmount();
    } finally {
      // In a finally block so that a failed assertion does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  it('pins only the target meeting point; hiding and clearing the target land together', () => {
    const { view, state, press } = renderStep(Step4Location);
    expect(pickerRenders.at(-1)).toMatchObject({ visible: false, initial: null });
    press('secondaryMeeting-pin');
    expect(pickerRenders.at(-1)).toMatchObject({
      visible: true,
      title: 'Pin Secondary Meeting Point',
      initial: null,
    });

    const point = { latitude: 14.65, longitude: 121.05 };
    // Marks the position before confirming, so that the slice below holds only the renders the
    // confirmation caused.
    const fromConfirm = pickerRenders.length;
    act(() => pickerRenders.at(-1)!.onConfirm(point));
    const after = pickerRenders.slice(fromConfirm);
    // Without this check the loop would pass on an empty slice and prove nothing.
    expect(after.length).toBeGreaterThan(0);
    // Looks at every render, not just the last. One with visible false but the old position, or
    // the reverse, would mean that the two had come apart.
    for (const props of after) expect(props).toMatchObject({ visible: false, initial: null });
    expect(state.latest.location.secondaryMeeting.coordinates).toEqual(point);
    // The pin went to the second meeting point, so the first must still have none.
    expect(state.latest.location.primaryMeeting.coordinates).toBeNull();
    expect(textOf('secondaryMeeting-pin')).toContain('Pin set ✓');
    // The coordinates are displayed with five decimals, so 14.65 reads "14.65000".
    expect(textOf('secondaryMeeting-pin-detail')).toBe('14.65000, 121.05000');
    expect(textOf('primaryMeeting-pin')).toContain('Tap to pin on map');

    press('secondaryMeeting-pin');
    // On reopening, the picker starts from the stored pin and not from null.
    expect(pickerRenders.at(-1)).toMatchObject({ visible: true, initial: point });
    act(() => pickerRenders.at(-1)!.onCancel());
    expect(pickerRenders.at(-1)).toMatchObject({ visible: false, initial: null });
    // Cancelling closes the picker but keeps the pin that was set before.
    expect(state.latest.location.secondaryMeeting.coordinates).toEqual(point);
    view.unmount();
  });
});
