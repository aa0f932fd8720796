import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import { ISOLATION_HEADERS, type RequestHandler } from './staticServer';

const PREFIX = '/custom/';
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * Serves the files of `folder` as the web app's packaged copies under "/custom/", the place where
 * offline map preparation looks for a map or graph shipped with the app.
 */
export function packagedCopiesHandler(folder: string): RequestHandler {
  return async (request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (!path.startsWith(PREFIX) || request.method !== 'GET') return false;
    const name = decodeURIComponent(path.slice(PREFIX.length));
    const file = join(folder, name);
    const info = PLAIN_NAME.test(name) ? await stat(file).catch(() => null) : null;
    if (!info?.isFile()) {
      response.writeHead(404, ISOLATION_HEADERS).end('Not packaged');
      return true;
    }
    response.writeHead(200, {
      ...ISOLATION_HEADERS,
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(info.size),
    });
    createReadStream(file).pipe(response);
    return true;
  };
}
