import type { CompanionCounts, Coordinates, HouseholdPets } from '../core/profile';
import type { DisasterType } from './disasterTypes';
import { getDistanceKm } from './distance';
import type { EvacuationCenter } from './evacuationCenters';
import { queryNearbyEvacuationCenters } from './evacuationGrid';
import { assertFinitePosition } from './positionErrors';

export interface RankedCenter {
  center: EvacuationCenter;
  /** Straight distance from the origin, unrounded. */
  distanceKm: number;
  /** Whole minutes at walking speed, rounded up. */
  estimatedWalkMinutes: number;
  /** From 0 to 1. */
  score: number;
  isBestMatch: boolean;
  warnings: string[];
}

/** The parts of the household profile that the ranking weighs. */
export interface RankingProfile {
  readonly companions: Readonly<Pick<CompanionCounts, 'pwd' | 'elderly'>>;
  readonly pets: Readonly<Pick<HouseholdPets, 'hasPets'>>;
}

export interface RankingRequest {
  origin: Readonly<Coordinates>;
  profile: RankingProfile;
  type?: DisasterType;
}

export const RANKING_WEIGHTS = Object.freeze({
  distance: 0.4,
  access: 0.3,
  pets: 0.2,
  capacity: 0.1,
});
const DISTANCE_SCORE_ZERO_KM = 20;
const WALKING_SPEED_KMH = 4.2;
const NEUTRAL_NEED_SCORE = 0.7;
const UNKNOWN_CAPACITY_SCORE = 0.5;
const RESULT_COUNT = 3;
// Read once per candidate: module-local copies rather than a frozen record's fields and a binding
// imported through a getter.
const { distance: DISTANCE_WEIGHT, access: ACCESS_WEIGHT, pets: PETS_WEIGHT } = RANKING_WEIGHTS;
const CAPACITY_WEIGHT = RANKING_WEIGHTS.capacity;
const distanceKmBetween = getDistanceKm;

/**
 * The best few of the candidates for this household, best first. Every result carries its
 * distance and walking time: beyond the distance score's reach only access, pets and size tell
 * sites apart, so a far "best" must never reach the user without how far it is.
 */
export function rankEvacuationCenters(
  candidates: readonly EvacuationCenter[],
  { origin, profile, type }: RankingRequest,
): RankedCenter[] {
  // A NaN distance would rank nothing and still crown a "best match".
  assertFinitePosition(origin.latitude, origin.longitude);
  const needsAccess = profile.companions.pwd > 0 || profile.companions.elderly > 0;
  const hasPets = profile.pets.hasPets;
  // Taken before the hazard filter, so a site the filter drops can still set the scale.
  const capacityScale = candidates.reduce((largest, c) => Math.max(largest, c.capacity), 1);

  // One pass keeps the best three, as a stable sort by score would order them; only they become
  // result records. Kept in slots: centre, distance and score of each, best first.
  const kept: { center: EvacuationCenter; distanceKm: number; score: number }[] = [];
  for (const center of candidates) {
    if (type && !center.disasterTypes.includes(type)) continue;
    const distanceKm = distanceKmBetween(origin, center);
    const distanceScore = Math.max(0, 1 - distanceKm / DISTANCE_SCORE_ZERO_KM);
    const accessScore = needsAccess ? (center.isPwdFriendly ? 1 : 0) : NEUTRAL_NEED_SCORE;
    const petScore = hasPets ? (center.isPetFriendly ? 1 : 0) : NEUTRAL_NEED_SCORE;
    const capacityScore =
      center.capacity > 0 ? center.capacity / capacityScale : UNKNOWN_CAPACITY_SCORE;
    const score =
      DISTANCE_WEIGHT * distanceScore +
      ACCESS_WEIGHT * accessScore +
      PETS_WEIGHT * petScore +
      CAPACITY_WEIGHT * capacityScore;
    if (kept.length === RESULT_COUNT && !(score > kept[RESULT_COUNT - 1].score)) continue;
    // After every kept centre of an equal score: ties keep the candidates' cell order.
    let at = kept.length;
    while (at > 0 && kept[at - 1].score < score) at--;
    kept.splice(at, 0, { center, distanceKm, score });
    if (kept.length > RESULT_COUNT) kept.pop();
  }

  return kept.map(({ center, distanceKm, score }, place) => ({
    center,
    distanceKm,
    estimatedWalkMinutes: Math.ceil((distanceKm / WALKING_SPEED_KMH) * 60),
    score,
    isBestMatch: place === 0,
    warnings: [],
  }));
}

/** Candidates near a position, in the order the ranking breaks ties by. */
export type CandidateFinder = (latitude: number, longitude: number) => readonly EvacuationCenter[];

export function createEvacuationService(findCandidates: CandidateFinder) {
  return {
    /** At most three centres near the origin, best first; synchronous, built data only. */
    getRankedCenters(request: RankingRequest): RankedCenter[] {
      const { latitude, longitude } = request.origin;
      return rankEvacuationCenters(findCandidates(latitude, longitude), request);
    },
  };
}

export const evacuationService = createEvacuationService((latitude, longitude) =>
  queryNearbyEvacuationCenters(latitude, longitude),
);
