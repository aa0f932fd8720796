/*
 * Pins down the completeness checks of three wizard steps with tables of input and expected
 * result. The rows cluster around the limits, where a changed comparison or a dropped trim would
 * show first.
 */
import { createDefaultProfile, type AgeGroup, type ProfileLocation } from '../core/profile';
import {
  identityComplete,
  locationComplete,
  primaryContactComplete,
  showsNameTooShort,
} from './stepRules';

describe('step 1: name and age group', () => {
  // ' M ' trims to one character, so it is incomplete and earns the hint; ' Mo ' trims to two and
  // passes. Blanks alone count as empty, so no hint.
  it.each<[string, AgeGroup, boolean, boolean]>([
    ['', '', false, false],
    ['Maria', '', false, false],
    ['', '18-35', false, false],
    [' M ', '18-35', false, true],
    [' Mo ', '18-35', true, false],
    ['   ', '56+', false, false],
  ])('%j with %j: complete %s, too short %s', (name, ageGroup, complete, tooShort) => {
    expect(identityComplete(name, ageGroup)).toBe(complete);
    expect(showsNameTooShort(name)).toBe(tooShort);
  });
});

describe('step 4: home area and primary meeting point', () => {
  // Starts from the default profile so that the fields the rule doesn't read stay valid.
  const location = (city: string, barangay: string, landmark: string): ProfileLocation => {
    const base = createDefaultProfile().location;
    return { ...base, city, barangay, primaryMeeting: { ...base.primaryMeeting, landmark } };
  };

  // ' Ch ' trims to exactly 2, the shortest landmark accepted.
  it.each([
    ['', '', '', false],
    ['Pasig', '', 'Church', false],
    ['', 'Ugong', 'Church', false],
    ['Pasig', 'Ugong', 'C', false],
    ['Pasig', 'Ugong', '   ', false],
    ['Pasig', 'Ugong', ' Ch ', true],
    ['Pasig', 'Ugong', 'Church', true],
  ])('%j, %j, landmark %j: %s', (city, barangay, landmark, complete) => {
    expect(locationComplete(location(city, barangay, landmark))).toBe(complete);
  });
});

describe('step 5: primary contact', () => {
  const contacts = (name: string, phone: string, third = '') => [
    { name, phone, relationship: '' },
    { name: '', phone: '', relationship: '' },
    { name: 'X', phone: third, relationship: '' },
  ];

  // Seven characters pass and six fail. Dashes count towards the length, as nothing strips them.
  it.each([
    ['Jo', '1234567', true],
    ['Jo', '123456', false],
    ['J', '09171234567', false],
    ['Jo', '       ', false],
    ['Jo', '0917-123-4567', true],
  ])('%j with %j: %s', (name, phone, complete) => {
    expect(primaryContactComplete(contacts(name, phone))).toBe(complete);
  });

  // The third phone, 'abc', would fail the length check if it were read.
  it('ignores the second and third contacts, ill-formed or not', () => {
    expect(primaryContactComplete(contacts('Jo', '09171234567', 'abc'))).toBe(true);
  });
});
