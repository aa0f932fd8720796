/*
 * Runs the Node client against a local server that answers with a 302 to an unparsable address,
 * and checks that text requests and downloads both reject and leave no file.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { http } from './http';
import { RedirectRefusedError } from './http.types';

describe('the Node HTTP client with redirects it cannot follow', () => {
  let server: Server;
  let url: string;
  let folder: string;

  beforeAll(async () => {
    server = createServer((_request, response) => {
      // The IPv6 bracket is never closed, so `new URL` throws and the client refuses before it
      // consults `allowRedirect`.
      response.writeHead(302, { Location: 'http://[::1' }).end();
    });
    await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
    const address = server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/file`;
    folder = await mkdtemp(join(tmpdir(), 'tamvo-http-'));
  });

  afterAll(async () => {
    // `close` calls back only once open connections have ended, so they are dropped first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    await rm(folder, { recursive: true, force: true });
  });

  it.each([
    ['a text request', () => http.getText(url, { allowRedirect: () => true })],
    ['a download', () => http.download(url, join(folder, 'file'), { allowRedirect: () => true })],
    ['a request without a redirect rule', () => http.getText(url)],
  ])('refuses an unreadable redirect address in %s', async (_label, send) => {
    const failure = await send().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RedirectRefusedError);
    // With no absolute form to report, the error carries the raw Location header.
    expect((failure as RedirectRefusedError).target).toBe('http://[::1');
    // `download` creates its file only after the redirects are settled, so a refusal leaves the
    // folder empty.
    expect(await readdir(folder)).toEqual([]);
  });
});
