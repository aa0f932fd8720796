// Loaded by the map renderer into its own worker (shipped beside it by tools/shipMapWorker.ts):
// there it answers the tile addresses that name the page's tile channel by asking the SQLite
// worker directly, so that a tile is read, unzipped and parsed without ever touching the page.
import { createTileClient, tileChannelOf, type TileClient } from './mapTileChannel';
import { parseMbtilesUrl } from './mbtilesSource';

interface RendererWorkerScope {
  addProtocol(
    name: string,
    load: (params: { url: string }, abort: AbortController) => Promise<{ data: ArrayBuffer }>,
  ): void;
}

const clients = new Map<string, TileClient>();

function clientOf(channel: string): TileClient {
  let client = clients.get(channel);
  if (!client) {
    client = createTileClient(channel);
    clients.set(channel, client);
  }
  return client;
}

(self as unknown as RendererWorkerScope).addProtocol('mbtiles', async (params, abort) => {
  const request = parseMbtilesUrl(params.url);
  const channel = tileChannelOf(params.url);
  // The page answers the TileJSON, and hands out the channel in its tile addresses.
  if (request.kind !== 'tile' || channel === null) {
    throw new Error(`The map worker reads tiles only: ${params.url}`);
  }
  return { data: await clientOf(channel).load(request, abort.signal) };
});
