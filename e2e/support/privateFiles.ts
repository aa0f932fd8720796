import type { Page } from 'playwright-core';

/** Streams bytes that the test serves into the origin's private file system, as a download would. */
export async function writeIntoPrivateFiles(
  page: Page,
  baseUrl: string,
  bytes: Buffer,
  path: string,
): Promise<void> {
  const url = `${baseUrl}/e2e-fixture/${path.split('/').pop()}`;
  await page.route(url, (route) =>
    route.fulfill({
      body: bytes,
      headers: {
        'Content-Type': 'application/octet-stream',
        'Cross-Origin-Resource-Policy': 'same-origin',
      },
    }),
  );
  await streamIntoPrivateFiles(page, url, path);
}

/** Streams what the page fetches from `source` into the origin's private file system at `path`. */
export async function streamIntoPrivateFiles(
  page: Page,
  source: string,
  path: string,
): Promise<void> {
  await page.evaluate(
    async ([from, target]) => {
      const parts = target.split('/').filter(Boolean);
      const name = parts.pop()!;
      let directory = await navigator.storage.getDirectory();
      for (const part of parts) {
        directory = await directory.getDirectoryHandle(part, { create: true });
      }
      const file = await directory.getFileHandle(name, { create: true });
      const response = await fetch(from);
      await response.body!.pipeTo(await file.createWritable());
    },
    [source, path],
  );
}

/** Removes a file of the origin's private file system, as the asset manager does before a download. */
export async function removeFromPrivateFiles(page: Page, path: string): Promise<void> {
  await page.evaluate(async (target) => {
    const parts = target.split('/').filter(Boolean);
    const name = parts.pop()!;
    let directory = await navigator.storage.getDirectory();
    for (const part of parts) directory = await directory.getDirectoryHandle(part);
    await directory.removeEntry(name);
  }, path);
}

/** The installed path of an asset, from the index that the asset manager keeps. */
export async function installedPath(page: Page, assetId: string): Promise<string> {
  return page.evaluate(async (id) => {
    const documents = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents');
    const file = await (await documents.getFileHandle('installed.json')).getFile();
    return JSON.parse(await file.text()).records[id].localPath as string;
  }, assetId);
}
