/** A graph position as [longitude, latitude], the graph file's own order. */
export type LonLat = [number, number];

/** An outgoing edge as [target node id, walking metres]. */
export type Edge = [number, number];

/** The corridor of the graph read for one request. */
export interface Subgraph {
  /** Every node inside the box, in the row order of the node query. */
  nodes: Map<number, LonLat>;
  /** Outgoing edges that stay inside the box; only nodes with at least one have an entry. */
  adjacency: Map<number, Edge[]>;
}

export interface CorridorBbox {
  minLon: number;
  maxLon: number;
  minLat: number;
  maxLat: number;
}
