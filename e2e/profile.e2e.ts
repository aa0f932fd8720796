/*
 * Walks one household through the whole profile tab, once per phone size: editing fields, closing
 * sheets, choosing a city, pinning a meeting point, reading credits, side-loading the graph and
 * resetting. It is a single long test, and later steps build on what earlier ones stored. Results
 * are checked on screen and also at their source, in localStorage for the profile and flags and in
 * the origin's private file system for installed assets. A fresh browser and temporary folder per
 * run keep the sizes from affecting each other.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import {
  completeFirstRun,
  dragPickerMap,
  FIRST_RUN_HOUSEHOLD,
  waitForPickerMap,
} from './support/firstRun';
import { PHONES } from './support/phones';

/**
 * The keys are spelled out rather than imported, so data stored under another name would be read
 * here as null and fail the checks.
 */
const PROFILE_KEY = 'tamvo_user_profile';
const SETUP_FLAG = 'tamvo_setup_complete';
const ONBOARDING_FLAG = 'tamvo_onboarding_complete';
/**
 * Must be the very file whose SHA-256 the app expects: its digest is compared with the one in the
 * refusal message, and the same file is later accepted.
 */
const GRAPH_FILE = resolve(__dirname, '../demo-assets/pedestrian-graph.db');
/**
 * Has no leading slash, to match the paths assetFiles builds and to split cleanly into folder
 * names.
 */
const INSTALLED_GRAPH = 'documents/maps/pedestrian-graph.db';
/** Where the household stands when the browser is asked for a position: Sampaloc, Manila. */
const POSITION = { latitude: 14.6042, longitude: 120.9945 };

jest.setTimeout(240_000);

const storedProfile = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), PROFILE_KEY);

/** The paths of the installed assets and their index in the origin's private file system. */
function assetFiles(page: Page): Promise<string[]> {
  // The callback runs inside the page and descends folder by folder, carrying the path so far:
  // documents/ then documents/maps/ then the file's name. Files outside the listed folders are
  // dropped so that unrelated storage cannot upset a comparison. The listing has no promised
  // order, hence the sort before two snapshots are compared.
  return page.evaluate(async () => {
    const found: string[] = [];
    async function walk(folder: FileSystemDirectoryHandle, prefix: string) {
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else found.push(prefix + name);
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return found
      .filter((path) =>
        /^(documents\/(maps|models)\/|documents\/installed\.json$|external\/)/.test(path),
      )
      .sort();
  });
}

function installedIds(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Neither handle is asked to create anything, so a missing folder or index rejects instead of
    // giving an empty list.
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const text = await (await (await docs.getFileHandle('installed.json')).getFile()).text();
    return Object.keys(JSON.parse(text).records).sort();
  });
}

/** Answers the next dialog (alert or confirm) and resolves with its text. */
function nextDialog(page: Page, accept = true): Promise<string> {
  // Call this before the action that opens the dialog, and await the result afterwards. An open
  // dialog blocks the page, and Playwright dismisses dialogs nobody listens for, so a late
  // listener would miss the text. It serves one dialog only.
  return new Promise((done) =>
    page.once('dialog', (dialog) => {
      done(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    }),
  );
}

/** Waits for the sheets' slide and fade to end; endless spinners are not waited for. */
function animationsSettled(page: Page) {
  // With no animations at all this resolves at once, so wait for the sheet to appear before
  // calling it. An animation that repeats forever has an endTime of Infinity, which is how
  // spinners are told apart.
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Closes what lies on top the way a person would in the browser, once it has slid in: its back
 * button or Escape. Then waits until the page has given back the history entry it held.
 */
async function closeTop(page: Page, how: 'back' | 'Escape') {
  await animationsSettled(page);
  // The modal listens for Escape only once it is shown and React has run its effects: let a
  // frame and the tasks after it pass, as they do before any person reaches for a key.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
  if (how === 'back') await page.goBack();
  else await page.keyboard.press('Escape');
  // Escape closes the layer without navigating, so the page has to step back in history by itself,
  // and that finishes later. Opening the next layer before then could mix up the two entries.
  await page.waitForFunction(() => !window.history.state?.__tamvoBack);
}

/**
 * Relies on the naming of an editable field: the id itself opens it, and the suffixes input, save
 * and value mark its parts. fill replaces the old text instead of adding to it. The return of the
 * value part shows that editing has ended, not that the profile has been stored.
 */
async function editField(page: Page, id: string, text: string) {
  await page.getByTestId(id).scrollIntoViewIfNeeded();
  await page.getByTestId(id).click();
  await page.getByTestId(`${id}-input`).fill(text);
  await page.getByTestId(`${id}-save`).click();
  await page.getByTestId(`${id}-value`).waitFor();
}

const coordinatesText = (page: Page) => page.getByTestId('picker-point').textContent();

describe.each(PHONES)('the profile tab in the browser at $width×$height', (viewport) => {
  let session: BrowserSession;
  let fixtures: string;
  const size = `${viewport.width}x${viewport.height}`;
  const shot = (name: string) => screenshot(session.page, `profile-${size}-${name}`);

  beforeEach(async () => {
    session = await openBrowser();
    await session.page.setViewportSize(viewport);
    fixtures = mkdtempSync(join(tmpdir(), 'tamvo-profile-e2e-'));
  });

  afterEach(async () => {
    // The browser goes first, so nothing is still using the fixture files when their folder is
    // deleted.
    await session.close();
    rmSync(fixtures, { recursive: true, force: true });
  });

  it('edits and keeps the household, pins a meeting point, side-loads the graph and resets', async () => {
    const { page, context, baseUrl } = session;
    await completeFirstRun(page);
    // Granted after the first run and before the picker opens, so the picker can start from this
    // position.
    await context.grantPermissions(['geolocation'], { origin: baseUrl });
    await context.setGeolocation(POSITION);

    await page.getByTestId('tab-Profile').click();
    await page.getByTestId('profile-banner-name').waitFor();
    // Without this the screenshot could show fallback fonts.
    await page.evaluate(() => document.fonts.ready);
    await page.getByText(FIRST_RUN_HOUSEHOLD.name, { exact: true }).first().waitFor();
    await page.getByTestId('asset-ready-map-tiles').waitFor({ timeout: 30_000 });
    await shot('top');

    // Name and a contact, edited in place and kept across a reload.
    await editField(page, 'profile-name', '  Maria S. Santos  ');
    await editField(page, 'profile-contact-2-phone', '0918 765 4321');
    // A reload during a save could lose the edit, so the badge has to be gone first.
    await page.getByTestId('saving-badge').waitFor({ state: 'detached' });
    await page.getByTestId('profile-contact-2-phone').scrollIntoViewIfNeeded();
    await shot('contact-edited');
    await page.reload();
    await page.getByTestId('screen-Map').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-Profile').click();
    await page.getByTestId('profile-banner-name').waitFor();
    expect(await page.getByTestId('profile-banner-name').textContent()).toBe('Maria S. Santos');
    expect(await page.getByTestId('profile-contact-2-phone-value').textContent()).toBe(
      '0918 765 4321',
    );
    const kept = await storedProfile(page);
    expect(kept.name).toBe('Maria S. Santos');
    expect(kept.emergencyContacts[2].phone).toBe('0918 765 4321');
    // The contacts count from 0, so the edit went to the third one; the first must be untouched.
    expect(kept.emergencyContacts[0]).toEqual(FIRST_RUN_HOUSEHOLD.contacts[0]);

    // Browser back and Escape close the sheet or the picker on top; the page stays the app.
    const appUrl = page.url();
    // Both layers are opened and closed in each round, so either way of closing is tried on the
    // sheet and on the picker.
    for (const close of ['back', 'Escape'] as const) {
      await page.getByTestId('profile-city-selector').scrollIntoViewIfNeeded();
      await page.getByTestId('profile-city-selector').click();
      await page.getByTestId('profile-city-sheet').waitFor();
      await closeTop(page, close);
      await page.getByTestId('profile-city-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('profile-primaryMeeting-pin').scrollIntoViewIfNeeded();
      await page.getByTestId('profile-primaryMeeting-pin').click();
      await page.getByTestId('meeting-point-picker').waitFor();
      await closeTop(page, close);
      await page.getByTestId('meeting-point-picker').waitFor({ state: 'detached' });
      expect(page.url()).toBe(appUrl);
      expect(await page.getByTestId('screen-Profile').isVisible()).toBe(true);
    }
    // Leaving the picker without confirming must not store a point.
    expect((await storedProfile(page)).location.primaryMeeting).toEqual(
      kept.location.primaryMeeting,
    );

    // Another city empties the barangay until one of the new city's is chosen.
    await page.getByTestId('profile-city-selector').scrollIntoViewIfNeeded();
    await page.getByTestId('profile-city-selector').click();
    await page.getByTestId('profile-city-sheet-search').fill('san');
    // Waits for the filter to take effect, so that the screenshot and the click do not meet the
    // full list.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="profile-city-sheet-row"]').length === 1,
    );
    await animationsSettled(page);
    await shot('city-sheet');
    await page.getByTestId('profile-city-sheet').getByText('San Juan', { exact: true }).click();
    await page.getByTestId('profile-city-sheet').waitFor({ state: 'detached' });
    await page.getByText('Select barangay...').waitFor();
    await page.getByTestId('profile-barangay-selector').click();
    await page.getByText('Select Barangay', { exact: true }).waitFor();
    const firstBarangay = page.getByTestId('profile-barangay-sheet-row').first();
    // Read before the click, because the row disappears with its sheet. Taking whichever row is
    // first avoids tying the test to a barangay's name.
    const barangay = (await firstBarangay.textContent())!;
    await animationsSettled(page);
    await shot('barangay-sheet');
    await firstBarangay.click();
    await page.getByTestId('profile-barangay-sheet').waitFor({ state: 'detached' });
    // The sheet may close before the profile is written, so storage is polled until the choice
    // appears.
    await page.waitForFunction(
      ([key, wanted]) => JSON.parse(localStorage.getItem(key)!).location.barangay === wanted,
      [PROFILE_KEY, barangay],
    );
    expect((await storedProfile(page)).location).toMatchObject({ city: 'San Juan', barangay });

    // The secondary meeting point: the fix first, then a drag of the demo map.
    await page.getByTestId('profile-secondaryMeeting-pin').scrollIntoViewIfNeeded();
    await shot('meeting-points');
    await page.getByTestId('profile-secondaryMeeting-pin').click();
    await page.getByTestId('meeting-point-picker').waitFor();
    await page.getByText('Pin Secondary Meeting Point').waitFor();
    // The position given to the browser, 14.6042 and 120.9945, written with five decimals.
    await page.getByText('14.60420, 120.99450').waitFor({ timeout: 30_000 });
    await waitForPickerMap(page);
    await expect(page.getByTestId('picker-attribution').textContent()).resolves.toBe(
      '© OpenMapTiles © OpenStreetMap contributors',
    );
    await shot('picker-fix');
    const beforeDrag = await coordinatesText(page);
    await dragPickerMap(page);
    // Comparing with the text from before the drag proves that the point moved. The wait for the
    // map after it lets the picker settle before the final coordinates are read.
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="picker-point"]')?.textContent !== before,
      beforeDrag,
    );
    await waitForPickerMap(page);
    const pinned = (await coordinatesText(page))!;
    await shot('picker-dragged');
    await page.getByText('Set as Meeting Point').click();
    await page.getByTestId('meeting-point-picker').waitFor({ state: 'detached' });
    const pinRow = page.getByTestId('profile-secondaryMeeting-pin');
    await pinRow.getByText('Pin set ✓').waitFor();
    expect(await pinRow.getByText(pinned).count()).toBe(1);
    // The label holds latitude, then longitude, so a text such as 14.60420, 120.99450 splits into
    // two numbers.
    const [latitude, longitude] = pinned.split(', ').map(Number);
    await page.waitForFunction(
      (key) => JSON.parse(localStorage.getItem(key)!).location.secondaryMeeting.coordinates,
      PROFILE_KEY,
    );
    const withPin = (await storedProfile(page)).location.secondaryMeeting.coordinates;
    // Five digits here means a difference under 0.000005, which is what rounding to the five
    // decimals on screen can cost.
    expect(withPin.latitude).toBeCloseTo(latitude, 5);
    expect(withPin.longitude).toBeCloseTo(longitude, 5);
    // Guards against storing the original fix instead of the dragged point.
    expect(Math.abs(withPin.latitude - POSITION.latitude)).toBeGreaterThan(0.00001);
    await shot('pinned');

    // Below Offline Data, the credits unfold in full, each package's licence on a tap.
    await page.getByTestId('profile-credits-header').scrollIntoViewIfNeeded();
    await page.getByTestId('profile-credits-header').click();
    // Exact, because the same words also end the longer attribution that names OpenMapTiles.
    await page.getByText('© OpenStreetMap contributors', { exact: true }).waitFor();
    await shot('credits');
    await page.getByTestId('licence-maplibre-gl').click();
    await page.getByTestId('licence-text-maplibre-gl').scrollIntoViewIfNeeded();
    await shot('credits-licence');

    // The graph's file is lost from the phone; the card offers it again, refuses a damaged
    // copy and takes the right one. This build packages no graph, or the map screen would put
    // the packaged copy back in place at its next start.
    await context.route('**/custom/**', (route) => route.fulfill({ status: 404 }));
    // Opens documents and then maps, and removes the last part of the path from there. The index
    // in installed.json is left as it was, so it can still list a file that is gone.
    await page.evaluate(async (path) => {
      const parts = path.split('/');
      let folder = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
      await folder.removeEntry(parts[parts.length - 1]);
    }, INSTALLED_GRAPH);
    await page.reload();
    await page.getByTestId('tab-Profile').click();
    const sideload = page.getByTestId('asset-sideload-pedestrian-graph-db');
    await sideload.waitFor({ timeout: 30_000 });
    await sideload.scrollIntoViewIfNeeded();
    await shot('offline-data-missing');
    // Neither side of either button may be smaller than 44 CSS pixels.
    for (const id of ['asset-sideload-pedestrian-graph-db', 'asset-download-pedestrian-graph-db']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }

    const bytes = readFileSync(GRAPH_FILE);
    // Buffer.from copies, so the good bytes stay intact for the expected digest.
    const damaged = Buffer.from(bytes);
    // Inverts one byte, which always changes it. Size and file name stay the same, so only the
    // hash can tell the copies apart.
    damaged[100] ^= 0xff;
    const damagedPath = join(fixtures, 'pedestrian-graph.db');
    writeFileSync(damagedPath, damaged);
    const digest = (data: Buffer) => createHash('sha256').update(data).digest('hex');

    // Both waits start before the click; begun afterwards, they could miss the event.
    let chooser = page.waitForEvent('filechooser');
    let dialog = nextDialog(page);
    await sideload.click();
    await (await chooser).setFiles(damagedPath);
    expect(await dialog).toBe(
      `Import failed\n\nSHA256 mismatch: expected ${digest(bytes)}, got ${digest(damaged)}`,
    );
    // The button is disabled while an import runs, so the second attempt waits until it can be
    // pressed again.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="asset-sideload-pedestrian-graph-db"]')
          ?.getAttribute('aria-disabled') !== 'true',
    );
    // A refused copy must not be left where the map would look for it.
    expect(await assetFiles(page)).not.toContain(INSTALLED_GRAPH);

    chooser = page.waitForEvent('filechooser');
    dialog = nextDialog(page);
    await sideload.click();
    await (await chooser).setFiles(GRAPH_FILE);
    expect(await dialog).toBe('Success\n\npedestrian-graph-db has been installed successfully.');
    await page.getByTestId('asset-ready-pedestrian-graph-db').waitFor();
    await shot('offline-data-ready');
    expect(await installedIds(page)).toEqual([
      'ai-model-gemma-4-e2b',
      'map-tiles',
      'pedestrian-graph-db',
    ]);
    // Taken after the successful import, as the state the reset has to preserve. Nothing may
    // remain under external/ once the import is done.
    const filesBefore = await assetFiles(page);
    expect(filesBefore).toContain(INSTALLED_GRAPH);
    expect(filesBefore.filter((path) => path.startsWith('external/'))).toEqual([]);

    // Reset: onboarding again, the setup flag and the assets kept.
    await page.getByTestId('profile-reset').scrollIntoViewIfNeeded();
    await shot('reset-button');
    dialog = nextDialog(page);
    await page.getByTestId('profile-reset').click();
    expect(await dialog).toBe(
      'Reset & Redo Onboarding?\n\nYour profile and prep checklist will be cleared. Offline maps and the AI model stay installed.',
    );
    await page.getByTestId('screen-Onboarding').waitFor({ timeout: 30_000 });
    await page.getByTestId('screen-Profile').waitFor({ state: 'detached' });
    await shot('after-reset');
    const flags = await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key)),
      [PROFILE_KEY, ONBOARDING_FLAG, SETUP_FLAG],
    );
    // In the order asked: profile and onboarding flag removed, setup flag kept.
    expect(flags).toEqual([null, null, 'true']);
    expect(await assetFiles(page)).toEqual(filesBefore);

    await page.reload();
    await page.getByTestId('screen-Onboarding').waitFor({ timeout: 30_000 });
    // count does not wait, so this means something only once the onboarding screen is up.
    expect(await page.getByTestId('screen-Setup').count()).toBe(0);
  });
});
