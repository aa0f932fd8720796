/*
 * Finds a Chromium, starts it headless on a temporary profile and saves screenshots for the
 * end-to-end tests. The address of the server under test comes from TAMVO_E2E_URL, which must be
 * set before a session is opened. Whoever opens a session must call its close, which also deletes
 * the profile.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

export const SCREENSHOT_DIR = resolve(__dirname, '../../test-output/e2e');

export function chromiumPath(): string {
  // An explicit path wins and is not checked here; a wrong one only fails at launch.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // "which" exits with an error for an unknown name, making execFileSync throw and the loop
      // move on. trim drops the trailing newline.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH');
}

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  close(): Promise<void>;
}

/**
 * A browser with a profile on disk of its own: the origin's private file system is kept in
 * memory for throwaway profiles, so storage that must survive a reload needs a real one.
 */
export async function openBrowser(): Promise<BrowserSession> {
  const baseUrl = process.env.TAMVO_E2E_URL;
  if (!baseUrl) throw new Error('The end-to-end server is not running');
  const profileDir = mkdtempSync(join(tmpdir(), 'tamvo-e2e-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 411, height: 820 },
    args: [
      '--disable-gpu',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // A persistent context normally starts with a page open, which is reused.
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('[page error]', error));
  return {
    context,
    page,
    baseUrl,
    close: async () => {
      // The browser must be gone before its profile is deleted, as it keeps files there open.
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  // The folder is created on demand; a screenshot with the same name is overwritten.
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}
