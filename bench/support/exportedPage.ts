import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { TEST_BUILD_COMMAND, TEST_BUILD_DIR } from '../../e2e/support/webBuilds';
import { startStaticServer } from '../../server/staticServer';

/**
 * Runs `measure` on the exported web build, opened in Chromium from a local server, and closes
 * both afterwards; says what to do first when there is no export.
 */
export async function onExportedPage(
  measure: (page: Page, url: string) => Promise<void>,
): Promise<void> {
  const root = TEST_BUILD_DIR;
  if (!existsSync(resolve(root, 'index.html'))) {
    console.log(`Browser figures need the test build first: ${TEST_BUILD_COMMAND}`);
    return;
  }
  const { server, url } = await startStaticServer({ root });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await measure(page, url);
  } finally {
    await browser.close();
    server.close();
  }
}
