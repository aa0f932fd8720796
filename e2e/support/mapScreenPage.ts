import type { Page } from 'playwright-core';

import { exposeRenderedMap, waitForIdle } from './mapPage';

/** Every dialog the page opens, answered: questions confirmed, alerts dismissed. */
export function answerDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void (dialog.type() === 'confirm' ? dialog.accept() : dialog.dismiss());
  });
  return seen;
}

declare global {
  interface Window {
    __followedLinks: string[];
  }
}

/** Records the "sms:" and "tel:" links the page follows, instead of leaving the page. */
export async function captureAppLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__followedLinks = [];
    document.addEventListener(
      'click',
      (event) => {
        const anchor = event.target as HTMLAnchorElement | null;
        if (anchor?.tagName === 'A' && /^(sms|tel):/.test(anchor.href)) {
          window.__followedLinks.push(anchor.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

export const followedLinks = (page: Page) => page.evaluate(() => window.__followedLinks);

/** Lets the page read the map's renderer; call before the app starts. */
export const prepareMapPage = exposeRenderedMap;

/** The map screen is up and its camera has settled after the intro flight. */
export async function waitForStreetView(page: Page): Promise<void> {
  await page.getByTestId('offline-map').waitFor({ timeout: 60000 });
  await page.waitForFunction(() => window.renderedMap()?.loaded(), null, { timeout: 60000 });
  await page.waitForFunction(
    () => {
      const map = window.renderedMap();
      return map.getZoom() > 16.9 && !map.isMoving();
    },
    null,
    { timeout: 60000, polling: 200 },
  );
  await waitForIdle(page);
  await page.evaluate(() => document.fonts.ready);
}

/** Taps the single place of a layer drawn nearest the middle of the map (but `except`); gives its name. */
export async function tapPlaceOnMap(page: Page, layerId: string, except?: string): Promise<string> {
  await waitForIdle(page);
  const target = await page.evaluate(
    ([layer, skipped]) => {
      const map = window.renderedMap();
      const canvas = document.querySelector('[data-maplibre] canvas')!.getBoundingClientRect();
      const middle = { x: canvas.width / 2, y: canvas.height / 2 };
      const places = map
        .queryRenderedFeatures({ layers: [layer] })
        .map((feature) => {
          const point = map.project(feature.geometry.coordinates as [number, number]);
          return { name: String(feature.properties.name), point };
        })
        .filter(({ name }) => name !== skipped)
        .filter(
          ({ point }) =>
            point.x > 40 &&
            point.y > 60 &&
            point.x < canvas.width - 80 &&
            point.y < canvas.height - 160,
        )
        .sort(
          (a, b) =>
            Math.hypot(a.point.x - middle.x, a.point.y - middle.y) -
            Math.hypot(b.point.x - middle.x, b.point.y - middle.y),
        );
      const nearest = places[0];
      return nearest
        ? { name: nearest.name, x: canvas.left + nearest.point.x, y: canvas.top + nearest.point.y }
        : null;
    },
    [layerId, except] as const,
  );
  if (!target) throw new Error(`No place of ${layerId} is drawn on the map`);
  await page.mouse.click(target.x, target.y);
  return target.name;
}
