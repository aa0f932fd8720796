/*
 * Pins the texts parseDegrees reads as degrees; the refused rows matter because Number() alone
 * would turn '' into 0, '0x1A' into 26 and '1e1' into 10.
 */
import { parseDegrees } from './placeFields';

describe('parseDegrees', () => {
  it.each([
    ['14.5995', 14.5995],
    ['-120.95', -120.95],
    ['+0.5', 0.5],
    [' 121 ', 121],
    ['.5', 0.5],
    ['7.', 7],
  ])('reads the decimal %j as %p', (text, degrees) => {
    expect(parseDegrees(text)).toBe(degrees);
  });

  it.each([
    '0x1A',
    '1e1',
    '1E-3',
    'Infinity',
    '-Infinity',
    '0b11',
    '0o7',
    '',
    '  ',
    '1,5',
    '.',
    '-',
    '12a',
    null,
    undefined,
  ])('reads %j as no position', (text) => {
    expect(parseDegrees(text)).toBeNaN();
  });
});
