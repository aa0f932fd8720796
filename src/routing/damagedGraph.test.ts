/*
 * Installs an SQLite file that holds no walking graph and checks what the first route over it
 * does. The asset manager and the routing service meet in two callbacks: one gives the path of the
 * file, the other drops its record once the file proves damaged. The import has to come before the
 * route, as the damage shows only when the file is opened as a graph.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { captureConsole } from '../../jest/captureConsole';
import { startKit, type Kit } from '../assets/assetTestKit';
import { forgetInstalled } from '../assets/forgetInstalled';
import { GraphFileDamagedError } from './corridorGraph';
import { createRoutingService } from './walkingRoutePlanner';

const GRAPH = 'pedestrian-graph-db';
const FROM = { latitude: 14.6, longitude: 121.0 };
const TO = { latitude: 14.601, longitude: 121.001 };

let kit: Kit;
beforeEach(async () => {
  kit = await startKit();
});
afterEach(() => kit.close());
captureConsole();

describe('an installed graph that is some other SQLite file', () => {
  it('fails the route as damaged and stops counting as installed', async () => {
    const source = join(kit.external, 'pedestrian-graph.db');
    const raw = new Database(source);
    raw.exec('CREATE TABLE tiles (zoom_level INTEGER, tile_data BLOB)');
    raw.close();
    // With no manifest served, the built-in one takes the file on its size and header alone.
    kit.routes.setFaults({ manifest: 'not-found' });
    const builtIn = await kit.manager().fetchManifest();
    builtIn.assets[GRAPH].size = statSync(source).size;
    const manager = kit.manager({ builtInManifest: builtIn });
    await manager.importFromPath(GRAPH, source);
    expect(await manager.isInstalled(GRAPH)).toBe(true);

    const routing = createRoutingService({
      getLocalPath: (id) => manager.getLocalPath(id),
      // The service also runs without this callback; here it is what lets a failed route take the
      // file off the installed list.
      forgetInstalled: (id) => forgetInstalled(manager, id),
    });
    await expect(routing.route(FROM, TO)).rejects.toBeInstanceOf(GraphFileDamagedError);
    expect(await manager.isInstalled(GRAPH)).toBe(false);
    // Reads the index from disk as well, so the record is gone from the file and not just from
    // this manager's answer.
    const index = JSON.parse(await kit.fileSystem.readText(join(kit.docs, 'installed.json')));
    expect(Object.keys(index.records)).toEqual([]);
  });
});
