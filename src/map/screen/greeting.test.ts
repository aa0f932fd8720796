/*
 * Pins the header text: a missing profile and an empty stored name both give "Friend", while a
 * stored name is used as it stands.
 */
import { createDefaultProfile } from '../../core/profile';
import { greetingFor } from './greeting';

describe('the greeting', () => {
  const named = (name: string) => ({ ...createDefaultProfile(), name });
  it.each([
    ['no stored profile', null, 'Mabuhay, Friend'],
    ['an empty name', named(''), 'Mabuhay, Friend'],
    ['a name', named('Dela Cruz family'), 'Mabuhay, Dela Cruz family'],
  ])('%s', (_, profile, expected) => {
    expect(greetingFor(profile)).toBe(expected);
  });
});
