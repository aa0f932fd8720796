/*
 * Opens a finished graph database read-only and collects readable problem strings, first from
 * counts over whole tables and then from one pass over the edges. Findings are gathered rather
 * than thrown, so one call can report several faults at once.
 */
import Database from 'better-sqlite3';

import { haversineMeters } from './geometry';

/** Every way in which a graph file would mislead the router; an empty list when it is sound. */
export function graphFileProblems(path: string): string[] {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const problems: string[] = [];
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // Empty tables need their own test, because the later checks find nothing to report when there
    // are no rows.
    if (count('SELECT COUNT(*) AS n FROM pg_nodes') === 0) problems.push('no nodes');
    if (count('SELECT COUNT(*) AS n FROM pg_edges') === 0) problems.push('no edges');
    // The inner joins further down skip an edge with a missing end, so this count is the only
    // place that reports it.
    const dangling = count(
      `SELECT COUNT(*) AS n FROM pg_edges e
       WHERE NOT EXISTS (SELECT 1 FROM pg_nodes WHERE id = e.from_id)
          OR NOT EXISTS (SELECT 1 FROM pg_nodes WHERE id = e.to_id)`,
    );
    if (dangling > 0) problems.push(`${dangling} edges end at a missing node`);
    const outOfRange = count(
      'SELECT COUNT(*) AS n FROM pg_nodes WHERE NOT (lon BETWEEN -180 AND 180 AND lat BETWEEN -90 AND 90)',
    );
    if (outOfRange > 0) problems.push(`${outOfRange} nodes out of range`);
    const rows = db
      .prepare(
        `SELECT e.from_id, e.to_id, e.meters, a.lon AS alon, a.lat AS alat, b.lon AS blon, b.lat AS blat
         FROM pg_edges e JOIN pg_nodes a ON a.id = e.from_id JOIN pg_nodes b ON b.id = e.to_id`,
      )
      .iterate() as Iterable<Record<string, number>>;
    for (const row of rows) {
      const straight = haversineMeters([row.alon, row.alat], [row.blon, row.blat]);
      // An edge of 50 m between nodes 60 m apart is reported. A loop has a straight distance of 0
      // and would pass the length test, hence the separate comparison of its ends.
      if (!(row.meters >= straight) || row.from_id === row.to_id) {
        problems.push(`edge ${row.from_id}->${row.to_id}: ${row.meters} m below ${straight} m`);
      }
    }
    return problems;
  } finally {
    db.close();
  }
}
