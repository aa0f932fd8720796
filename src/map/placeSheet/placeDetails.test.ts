/*
 * Pins down the text rules of the place sheet: how raw tags become readable words, which look each
 * kind of place gets, and which rows, badge and counter follow from a record. The functions are
 * pure, so each case is a plain input with its expected output. Many cases cover blank or missing
 * tags, which must leave no empty row or segment behind.
 */
import { COLORS } from '../../core/theme';
import { badgeText, browseCounter, detailRows, placeCategory, tidyTag } from './placeDetails';

describe('tidying a tag value', () => {
  it.each([
    ['sports_hall', 'Sports Hall'],
    ['flood', 'Flood'],
    ['yes', 'Yes'],
    ['multi-purpose hall', 'Multi-Purpose Hall'],
    ['2nd_floor', '2nd Floor'],
    ['already Tidy', 'Already Tidy'],
    ['', ''],
  ])('%j reads %j', (value, expected) => {
    // A letter is raised only at the start or after a character that is neither letter nor digit,
    // so the n in 2nd stays small while the f after the underscore becomes F. Capitals already
    // there are kept.
    expect(tidyTag(value)).toBe(expected);
  });
});

describe('the category of a place', () => {
  it.each([
    ['evacuation', COLORS.primaryGreen, 'shield-home', 'tag-outline', 'Evacuation Center'],
    ['hospital', COLORS.error, 'hospital-building', 'medical-bag', 'Hospital / Medical'],
    ['gymnasium', '#FF9800', 'basketball', 'basketball-hoop-outline', 'Gymnasium / Court'],
    ['school', '#2196F3', 'school', 'book-open-variant', 'School / Campus'],
    ['multipurpose', '#9C27B0', 'office-building', 'domain', 'Multi-Purpose Hall'],
    ['covered_court', COLORS.primaryGreen, 'map-marker', 'tag-outline', ''],
    ['toString', COLORS.primaryGreen, 'map-marker', 'tag-outline', ''],
  ])('%s', (pointType, color, headerIcon, badgeIcon, label) => {
    // The toString case guards the lookup: a plain object would find an inherited member under
    // that name, while the Map finds nothing and falls back to the generic look.
    expect(placeCategory(pointType)).toEqual({ color, headerIcon, badgeIcon, label });
  });
});

describe('the detail rows', () => {
  it('come in the fixed order, each only with a value', () => {
    // The tags are given out of order on purpose, so the expected order can come only from
    // detailRows; the empty city must drop out.
    const rows = detailRows({
      emergency: 'yes',
      hazard: 'flood;earthquake;landslide',
      capacity: '500',
      operator: 'City of Manila',
      city: '',
      address: 'Taft Avenue, Manila',
    });
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Address', 'Taft Avenue, Manila'],
      ['Operator', 'City of Manila'],
      ['Capacity', '500 persons'],
      ['Hazard Types Covered', 'Flood  ·  Earthquake  ·  Landslide'],
      ['Emergency Services', 'Yes'],
    ]);
    expect(rows.find((row) => row.label.startsWith('Hazard'))?.accent).toBe(COLORS.error);
  });

  it.each([
    ['a trailing ";"', 'flood;', 'Flood'],
    ['blank parts', ' flood ; ;storm_surge ', 'Flood  ·  Storm Surge'],
  ])('hazards with %s draw no empty segment', (_, hazard, expected) => {
    // Parts are trimmed before the empty ones are filtered out, so a part holding just a blank
    // disappears too.
    expect(detailRows({ hazard })[0].value).toBe(expected);
  });

  it('a hazard tag of separators only shows no row', () => {
    // The tag itself is not empty, so the row is dropped only because the joined hazard text is.
    expect(detailRows({ hazard: ';' })).toEqual([]);
  });

  it('a hospital without operator and emergency tags shows only what it has', () => {
    expect(detailRows({ address: 'Espana Blvd', operator: '', emergency: '' })).toHaveLength(1);
  });
});

describe('the badge and the counter', () => {
  const court = placeCategory('covered_court');
  const hall = placeCategory('multipurpose');
  // The cases walk down the fallbacks: type wins over category, category stands in for a missing
  // type or one of yes, then the category's label is used, which is empty for a covered court.
  it.each([
    [{ type: 'sports_hall', category: 'leisure' }, court, 'Sports Hall'],
    [{ category: 'amenity' }, court, 'Amenity'],
    [{ type: 'yes', category: 'building' }, placeCategory('evacuation'), 'Building'],
    [{}, hall, 'Multi-Purpose Hall'],
    [{}, court, ''],
  ])('%j reads %j', (place, category, expected) => {
    expect(badgeText(place, category)).toBe(expected);
  });

  it('counts from 1 with no-break spaces around the slash', () => {
    // A missing index counts as 0 and so reads 1; the last index, 6 of 7, reads 7.
    expect(browseCounter(undefined, 7)).toBe('1\u00a0/\u00a07');
    expect(browseCounter(6, 7)).toBe('7\u00a0/\u00a07');
  });
});
