/*
 * Runs headless Chromium as a child process and attaches Playwright to it over the DevTools
 * protocol, so a test holds the process handle itself. The launch reads the endpoint from the
 * child's stderr, connects, and returns the default context with a page in it. Both ways of ending
 * wait for the process to exit before they resolve.
 */
import { spawn, type ChildProcess } from 'node:child_process';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from './browser';

export interface KillableBrowser {
  context: BrowserContext;
  page: Page;
  /** Ends the browser process at once, as a crash or a killed app would: nothing is flushed. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

/** Starts Chromium on the given profile as a process of our own, so that it can be killed. */
export async function launchKillable(profileDir: string): Promise<KillableBrowser> {
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Output is collected because the address line may arrive split over chunks. Port 0 lets the
  // system pick a port, so this line is where it becomes known.
  const endpoint = await new Promise<string>((found, fail) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) found(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`Chromium ended before it listened (${code})`)));
  });
  // Listened for before connecting: an exit that fired unheard would leave kill() and close()
  // waiting forever.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const browser: Browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('[page error]', error));
  return {
    context,
    page,
    kill: async () => {
      child.kill('SIGKILL');
      await exited;
    },
    close: async () => {
      await browser.close().catch(() => undefined);
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
