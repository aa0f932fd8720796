// A scripted assistant engine for the chat's tests: it replays fixed events, chunks and
// failures, for the paths that the real engine over the tiny model cannot be steered into.
import type { ActiveRoute, NearbyPin } from '../core/appTypes';
import { createDefaultProfile, defaultCoordinates } from '../core/profile';
import { getDistanceKm } from '../geodata/distance';
import { evacuationService } from '../geodata/evacuationService';
import { getShippedPlaceLayers } from '../geodata/placeLayers';
import type { AssistantEngine, AssistantEvent, AssistantQuery } from './assistantEngine';

export type ScriptStep =
  | { chunk: string }
  | { event: AssistantEvent }
  | { fail: unknown }
  /** Holds the answer until the promise settles, like a model still generating. */
  | { wait: Promise<unknown> };

export interface ScriptedEngineOptions {
  installed?: boolean;
  /** The same script for every question, or one chosen by the question. */
  steps?: ScriptStep[] | ((query: AssistantQuery) => ScriptStep[]);
  initialize?: () => Promise<void>;
  /** What the engine answers without its model, for a question refused inference. */
  builtIn?: ScriptStep[];
  /** The load finds the installed model file damaged. */
  damaged?: boolean;
}

export interface ScriptedEngine extends AssistantEngine {
  queries: AssistantQuery[];
  /** The signal each question was asked with, by which a newer one replaces it. */
  signals: (AbortSignal | undefined)[];
  builtInQueries: AssistantQuery[];
  initializeCalls: number;
  /** Set once the caller has stopped reading or the script has run out. */
  closed: boolean;
}

const WALKING_METRES_PER_MINUTE = 1.167 * 60;

export function scriptedEngine({
  installed = true,
  steps = [],
  initialize = () => Promise.resolve(),
  builtIn = [],
  damaged = false,
}: ScriptedEngineOptions = {}): ScriptedEngine {
  const engine: ScriptedEngine = {
    queries: [],
    signals: [],
    builtInQueries: [],
    initializeCalls: 0,
    closed: false,
    isReady: () => Promise.resolve(installed && !(damaged && engine.initializeCalls > 0)),
    isModelDamaged: () => damaged && engine.initializeCalls > 0,
    initialize: () => {
      engine.initializeCalls += 1;
      return initialize();
    },
    query(query, onEvent, options) {
      engine.queries.push(query);
      engine.signals.push(options?.signal);
      return play(typeof steps === 'function' ? steps(query) : steps, onEvent);
    },
    answerWithoutModel(query, onEvent) {
      engine.builtInQueries.push(query);
      return play(builtIn, onEvent);
    },
  };
  async function* play(script: ScriptStep[], onEvent?: (event: AssistantEvent) => void) {
    try {
      for (const step of script) {
        if ('chunk' in step) yield step.chunk;
        else if ('event' in step) onEvent?.(step.event);
        else if ('wait' in step) await step.wait;
        else throw step.fail;
      }
    } finally {
      engine.closed = true;
    }
  }
  return engine;
}

/** The text's characters one chunk each, as the engine streams a spoken answer. */
export function spoken(text: string): ScriptStep[] {
  return [...text].map((chunk) => ({ chunk }));
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** The three hospitals of the shipped data nearest to the default position, as the map's pins. */
export function nearestHospitalPins(): NearbyPin[] {
  return getShippedPlaceLayers()
    .hospital.features.map(({ geometry, properties }) => {
      const coordinates = { latitude: geometry.coordinates[1], longitude: geometry.coordinates[0] };
      return {
        name: properties.name,
        address: properties.address,
        distanceKm: getDistanceKm(defaultCoordinates, coordinates),
        coordinates,
      };
    })
    .sort((a, b) => a.distanceKm - b.distanceKm)
    .slice(0, 3);
}

/** A straight walk from the default position to the best ranked site of the shipped data. */
export function routeToBestCenter(): ActiveRoute {
  const [best] = evacuationService.getRankedCenters({
    origin: defaultCoordinates,
    profile: createDefaultProfile(),
  });
  const destination = { latitude: best.center.latitude, longitude: best.center.longitude };
  const distanceMeters = Math.round(getDistanceKm(defaultCoordinates, destination) * 1000);
  return {
    destinationName: best.center.name,
    destination,
    polyline: [{ ...defaultCoordinates }, destination],
    distanceMeters,
    durationMinutesWalking: Math.ceil(distanceMeters / WALKING_METRES_PER_MINUTE),
  };
}

export const routeCall = (): ScriptStep[] => [
  { event: { kind: 'tool_call', name: 'route_to_nearest_evacuation', args: {} } },
];

export function routeResult(route: ActiveRoute | null): ScriptStep {
  return {
    event: {
      kind: 'tool_result',
      name: 'route_to_nearest_evacuation',
      result: {
        summary: 'Top evacuation options:',
        payload: { kind: 'evacuation_ranking', centers: [], route },
      },
    },
  };
}

export function nearbyResult(
  category: 'hospital' | 'multi_purpose_hall',
  results: NearbyPin[],
): ScriptStep[] {
  return [
    { event: { kind: 'tool_call', name: 'find_nearby', args: { category } } },
    {
      event: {
        kind: 'tool_result',
        name: 'find_nearby',
        result: { summary: 'Nearest:', payload: { kind: 'nearby', category, results } },
      },
    },
  ];
}
