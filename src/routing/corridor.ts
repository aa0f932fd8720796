import type { Coordinates } from '../core/profile';
import type { SearchResult } from './aStar';
import type { CancelSignal } from './cancelSignal';
import type { CorridorGraph } from './corridorGraph';
import type { SnapResult } from './nearestNode';
import type { CorridorBbox } from './subgraph';

/**
 * The most nodes one request reads, twice what the longest walk on a city-sized graph reads
 * (about 300 MB with their edges and the search's arrays): a walk that cannot be found within
 * them is reported as not found rather than run the phone out of memory.
 */
export const MAX_CORRIDOR_NODES = 1_000_000;

/** The graph around one request, read from the file as the request needs it. */
export interface Corridor {
  /** The graph read so far; a path's slots point into it. */
  readonly graph: CorridorGraph;
  /** The box the next search keeps to. */
  readonly box: CorridorBbox;
  /** Milliseconds spent reading the file so far. */
  readonly readMs: number;
  /** The nearest node in the box within the snapping limit. */
  snap(point: Coordinates): Promise<SnapResult | null>;
  hasNodes(): Promise<boolean>;
  search(start: SnapResult, goal: SnapResult, signal?: CancelSignal): Promise<SearchResult | null>;
  /** Doubles the box's margins for the next search; false once they are at the widest. */
  widen(): Promise<boolean>;
}
