/*
 * Gives the bundled JSON lists typed, read-only names. The casts go through `unknown`, so neither
 * the compiler nor the loader checks a record against its type; readers must handle odd values
 * themselves, as toEvacuationCenter does when a latitude or longitude does not parse.
 */
import coveredCourtPlaces from './data/coveredCourtPlaces.json';
import evacuationPlaces from './data/evacuationPlaces.json';
import faultLines from './data/faultLines.json';
import gymnasiumPlaces from './data/gymnasiumPlaces.json';
import hospitalPlaces from './data/hospitalPlaces.json';
import multiPurposePlaces from './data/multiPurposePlaces.json';
import schoolPlaces from './data/schoolPlaces.json';
import type { FaultLineCollection, PlaceRecord } from './placeRecord';

// Packaged with the app and read in place for the life of the process; nothing writes them.
export const FAULT_LINES = faultLines as unknown as Readonly<FaultLineCollection>;
export const EVACUATION_PLACES = evacuationPlaces as unknown as readonly PlaceRecord[];
/**
 * Hospitals and schools are not among the sources that getEvacuationCenters builds from.
 */
export const HOSPITAL_PLACES = hospitalPlaces as unknown as readonly PlaceRecord[];
export const GYMNASIUM_PLACES = gymnasiumPlaces as unknown as readonly PlaceRecord[];
export const SCHOOL_PLACES = schoolPlaces as unknown as readonly PlaceRecord[];
export const MULTI_PURPOSE_PLACES = multiPurposePlaces as unknown as readonly PlaceRecord[];
export const COVERED_COURT_PLACES = coveredCourtPlaces as unknown as readonly PlaceRecord[];
