/*
 * Checks the scoring, order and hazard filter of the ranking, first by calling it directly and
 * then through a service that picks candidates from a grid. Most sites are placed due north of one
 * shared origin, so their distance is known in advance and expected scores can be worked out by
 * hand. Unless a test overrides it, a site has unknown capacity and no wheelchair access, and the
 * expected numbers rest on that.
 */
import { DEFAULT_PROFILE } from '../core/profile';
import type { DisasterType } from './disasterTypes';
import { EARTH_RADIUS_KM } from './distance';
import type { EvacuationCenter } from './evacuationCenters';
import { buildEvacuationGrid, findCentersInCells } from './evacuationGrid';
import {
  type RankingProfile,
  createEvacuationService,
  rankEvacuationCenters,
} from './evacuationService';
import { center } from './fixtures/centers';
import { InvalidPositionError } from './positionErrors';

const origin = { latitude: 14.5995, longitude: 120.9842 };
/**
 * Derived from the same radius as getDistanceKm, so northBy(2.5) measures 2.5 km again up to
 * rounding. The grid's flat 111 km per degree would shift every distance slightly.
 */
const KM_PER_DEGREE = (EARTH_RADIUS_KM * Math.PI) / 180;
/** A centre this many kilometres due north of the origin. */
const northBy = (km: number, overrides: Partial<EvacuationCenter> = {}) =>
  center({
    latitude: origin.latitude + km / KM_PER_DEGREE,
    longitude: origin.longitude,
    ...overrides,
  });

const household = (pwd: number, elderly: number, hasPets: boolean): RankingProfile => ({
  companions: { pwd, elderly },
  pets: { hasPets },
});
/**
 * With no needs, access and pets both score a neutral 0.7, adding a constant 0.21 + 0.14 to each
 * site.
 */
const plain = household(0, 0, false);

const rank = (candidates: EvacuationCenter[], profile = plain, type?: DisasterType) =>
  rankEvacuationCenters(candidates, { origin, profile, type });

describe('rankEvacuationCenters scores', () => {
  // The columns after the label are site, rivals, household, score and minutes. First row:
  // distance 0.4 × (1 − 2.5/20) = 0.35, access 0.3, pets 0.14, capacity 0.1 × 300/600 = 0.05,
  // together 0.84; 2.5 km at 4.2 km/h is 35.7 minutes, rounded up to 36.
  it.each<[string, EvacuationCenter, EvacuationCenter[], RankingProfile, number, number]>([
    [
      'an accessible site 2.5 km away for a household with an elderly member',
      northBy(2.5, { isPwdFriendly: true, capacity: 300 }),
      [northBy(30, { capacity: 600 })],
      household(0, 1, false),
      0.84,
      36,
    ],
    ['a site at the origin with unknown capacity and no needs', northBy(0), [], plain, 0.8, 0],
    ['a site 25 km away, past the distance score', northBy(25), [], plain, 0.4, 358],
    [
      'a site without access for a household with a PWD',
      northBy(0),
      [],
      household(1, 0, false),
      0.59,
      0,
    ],
    ['any site for a household with pets', northBy(0), [], household(0, 0, true), 0.66, 0],
    [
      'the largest capacity among the candidates',
      northBy(0, { capacity: 600 }),
      [northBy(1, { capacity: 300 })],
      plain,
      0.85,
      0,
    ],
  ])('%s', (_label, site, others, profile, score, minutes) => {
    // Found by identity, since results carry the candidate object itself. No row has more than two
    // candidates, so the limit of three cannot drop the site.
    const result = rank([site, ...others], profile).find((r) => r.center === site);
    expect(result?.score).toBeCloseTo(score, 10);
    expect(result?.estimatedWalkMinutes).toBe(minutes);
  });

  it('scores a capacity of 0 like an unknown one', () => {
    const [a, b] = rank([northBy(1, { id: 'zero', capacity: 0 }), northBy(1, { id: 'unknown' })]);
    expect(a.score).toBe(b.score);
    expect(a.score).toBeCloseTo(0.4 * (1 - 1 / 20) + 0.21 + 0.14 + 0.05, 10);
  });

  it('scales capacity by a site that the hazard filter removes', () => {
    const quakeOnly = northBy(5, { capacity: 1000, disasterTypes: ['earthquake'] });
    const floodSite = northBy(0, { capacity: 250, disasterTypes: ['flood'] });
    // The removed site still sets the scale at 1000, so 250 persons earn 0.25 of the capacity
    // weight. A scale taken after the filter would give the full weight.
    const [result] = rank([quakeOnly, floodSite], plain, 'flood');
    expect(result.center).toBe(floodSite);
    expect(result.score).toBeCloseTo(0.4 + 0.21 + 0.14 + 0.1 * 0.25, 10);
  });

  it('reads the stored profile form', () => {
    // The 0.8 holds only while the default profile has no PWD, elderly member or pets; any of
    // these would lower the score.
    const [result] = rankEvacuationCenters([northBy(0)], { origin, profile: DEFAULT_PROFILE });
    expect(result.score).toBeCloseTo(0.8, 10);
  });
});

describe('rankEvacuationCenters order and shape', () => {
  it('keeps the best three, best first, and marks only the first', () => {
    const ids = ['4 km', '1 km', '9 km', '2 km'];
    const ranked = rank(ids.map((id) => northBy(Number.parseFloat(id), { id })));
    expect(ranked.map((r) => [r.center.id, r.isBestMatch])).toEqual([
      ['1 km', true],
      ['2 km', false],
      ['4 km', false],
    ]);
  });

  it.each([
    [0, []],
    [1, ['a']],
    [2, ['a', 'b']],
  ])('gives %p results for that many candidates', (count, ids) => {
    const ranked = rank(['a', 'b'].slice(0, count).map((id, i) => northBy(i, { id })));
    expect(ranked.map((r) => r.center.id)).toEqual(ids);
    expect(ranked.filter((r) => r.isBestMatch).map((r) => r.center.id)).toEqual(ids.slice(0, 1));
  });

  it('keeps candidate order between equal scores', () => {
    const tied = ['first', 'second', 'third', 'fourth'].map((id) => northBy(3, { id }));
    // A full list admits only a strictly higher score, so the fourth equal site is skipped.
    expect(rank(tied).map((r) => r.center.id)).toEqual(['first', 'second', 'third']);
  });

  it('keeps the same three as ordering every candidate would, ties among many included', () => {
    // A few distances in a shuffled order (capacity unknown: each scores alone as among all), so
    // better and equal scores arrive both late and early.
    const candidates = Array.from({ length: 40 }, (_, index) =>
      northBy([4, 1, 3, 1, 2][(index * 7) % 5] + (index % 4 === 0 ? 5 : 0), { id: `c${index}` }),
    );
    // The reference answer scores each site alone and relies on Array.sort being stable, so equal
    // scores stay in index order. Here the first three sites at 1 km win: c3, c9 and c13.
    const everyOne = candidates
      .map((candidate) => ({ id: candidate.id, score: rank([candidate])[0].score }))
      .sort((x, y) => y.score - x.score)
      .slice(0, 3)
      .map(({ id }) => id);
    expect(rank(candidates).map((r) => r.center.id)).toEqual(everyOne);
  });

  it.each<[DisasterType | undefined, string[]]>([
    ['volcano', ['volcano', 'all']],
    ['flood', ['flood', 'all']],
    ['typhoon', ['all']],
    [undefined, ['volcano', 'flood', 'all']],
  ])('filters by the hazard %p', (type, ids) => {
    const candidates = [
      northBy(1, { id: 'volcano', disasterTypes: ['volcano', 'earthquake'] }),
      northBy(2, { id: 'flood', disasterTypes: ['flood'] }),
      northBy(3, { id: 'all' }),
    ];
    expect(rank(candidates, plain, type).map((r) => r.center.id)).toEqual(ids);
  });

  it('gives nothing when the filter removes every candidate', () => {
    expect(rank([northBy(1, { disasterTypes: ['flood'] })], plain, 'volcano')).toEqual([]);
  });

  it('carries its distance, walking time and warnings with every centre, however far', () => {
    // Both lie past 20 km, where the distance score is 0. Access then decides: 0.3 + 0.14 + 0.05 =
    // 0.49 beats 0.19, so the farther site leads.
    const far = [northBy(310, { id: 'far' }), northBy(450, { id: 'farther', isPwdFriendly: true })];
    const ranked = rank(far, household(1, 0, false));
    expect(ranked.map((r) => r.center.id)).toEqual(['farther', 'far']);
    for (const result of ranked) {
      expect(Object.keys(result)).toEqual([
        'center',
        'distanceKm',
        'estimatedWalkMinutes',
        'score',
        'isBestMatch',
        'warnings',
      ]);
      expect(result.distanceKm).toBeGreaterThan(300);
      expect(result.estimatedWalkMinutes).toBe(Math.ceil((result.distanceKm / 4.2) * 60));
      expect(result.warnings).toEqual([]);
    }
    expect(ranked[0].distanceKm).toBeCloseTo(450, 6);
  });

  it('makes new results and leaves the shared centres untouched', () => {
    const site = northBy(1);
    const before = structuredClone(site);
    const [first] = rank([site]);
    expect(first.center).toBe(site);
    expect(site).toEqual(before);
  });
});

describe('getRankedCenters over the grid', () => {
  const list = [
    northBy(1, { id: 'north 1 km' }),
    center({ id: 'legazpi', latitude: 13.1391, longitude: 123.7438, isPwdFriendly: true }),
    center({ id: 'cebu', latitude: 10.3157, longitude: 123.8854, capacity: 900 }),
    center({ id: 'davao', latitude: 7.1907, longitude: 125.4553 }),
  ];
  const grid = buildEvacuationGrid(list);
  // The grid and the fallback list must come from the same array, because findCentersInCells
  // returns that list when the nearby cells are empty.
  const service = createEvacuationService((latitude, longitude) =>
    findCentersInCells(grid, list, latitude, longitude),
  );

  it('ranks only the centres of the cells around the origin', () => {
    // The 15 km box, clamped to the filled extent, covers 3 × 3 cells. That is more than the four
    // filled ones, so this query takes the scan path.
    const ranked = service.getRankedCenters({ origin, profile: plain });
    expect(ranked.map((r) => r.center.id)).toEqual(['north 1 km']);
  });

  it('ranks every centre for an origin with none nearby, each with its distance', () => {
    // The box starts at column 1308, past the last filled column 1254, so the whole list is
    // ranked. Legazpi scores 0.49 through access and Cebu 0.24 through capacity; the other two tie
    // at 0.19, and list order keeps the northern site and drops Davao.
    const atSea = { latitude: 12, longitude: 131 };
    const ranked = service.getRankedCenters({ origin: atSea, profile: household(0, 1, false) });
    expect(ranked.map((r) => r.center.id)).toEqual(['legazpi', 'cebu', 'north 1 km']);
    expect(ranked[0].isBestMatch).toBe(true);
    for (const result of ranked) {
      expect(result.distanceKm).toBeGreaterThan(500);
      expect(result.estimatedWalkMinutes).toBeGreaterThan(7000);
      expect(result.warnings).toEqual([]);
    }
  });

  it.each([
    ['a latitude that is not a number', { latitude: NaN, longitude: 120.9842 }],
    ['a longitude that is not a number', { latitude: 14.5995, longitude: NaN }],
    ['an infinite latitude', { latitude: Infinity, longitude: 120.9842 }],
  ])('refuses %s instead of ranking with unknown distances', (_label, badOrigin) => {
    // Here the candidate finder throws before the ranking is entered; the direct call below proves
    // that the ranking also checks the origin itself.
    expect(() => service.getRankedCenters({ origin: badOrigin, profile: plain })).toThrow(
      InvalidPositionError,
    );
    expect(() => rankEvacuationCenters(list, { origin: badOrigin, profile: plain })).toThrow(
      /^Not a usable position: latitude/,
    );
  });
});
