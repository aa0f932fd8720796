/*
 * Tests the map view by itself on a harness page: what it draws, how it starts, where it reads
 * tiles, what taps report and how its camera reacts to the app state. One session is opened in
 * `beforeAll` and shared, so the tests run in order on the same page and leave their camera
 * position, replaced places and recorded events to those after them. Most set a view, wait for
 * idle and query the rendered features; the harness object gives access to the store, the camera
 * state and the list of tap events. The probes are installed before the harness opens, because
 * they watch the loading itself.
 */
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import {
  countPageTileReads,
  openMapHarness,
  pageTileReads,
  recordMapStarts,
  showView,
  waitForIdle,
} from './support/mapPage';

/**
 * Base names from which the tests build layer ids, such as `schoolSource-cluster` for grouped
 * places and `schoolSource-circles` for single ones.
 */
const PLACE_SOURCES = [
  'evacuationSource',
  'hospitalSource',
  'gymnasiumSource',
  'schoolSource',
  'multipurposeSource',
  'coveredCourtSource',
];
const LEGAZPI = { center: [123.745, 13.14] as [number, number], zoom: 11 };
/** A school of the shipped list in central Manila, with more around it. */
const MANILA_SCHOOL: [number, number] = [120.9881508, 14.6036031];

describe('the offline map in the browser, on the demo tiles', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowser();
    // This counter, the script below and the start recorder all have to go in before
    // `openMapHarness`; added later, they would miss the load they are meant to observe.
    await countPageTileReads(session.page);
    // When the map's container first shows, before the map view has done anything with it.
    await session.page.addInitScript(() => {
      // Watches the whole document because the container doesn't exist yet when the script runs.
      // Disconnecting at the first sight of it keeps later changes from overwriting the time.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-maplibre]')) return;
        observer.disconnect();
        (window as unknown as { containerShownAt: number }).containerShownAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await recordMapStarts(session.page);
    await openMapHarness(session.page, session.baseUrl);
  });

  afterAll(async () => {
    await session.close();
  });

  it('reaches idle with the base map, the shipped places and the fault lines drawn', async () => {
    const { page } = session;
    await showView(page, LEGAZPI);
    const drawn = await page.evaluate((sources) => {
      const map = window.renderedMap();
      // Clusters and single circles are counted together, since neighbours may be merged at zoom
      // 11 and either form proves that the source is drawn.
      const count = (layers: string[]) => map.queryRenderedFeatures({ layers }).length;
      return {
        places: Object.fromEntries(
          sources.map((id) => [id, count([`${id}-cluster`, `${id}-circles`])]),
        ),
        faults: count(['faultLineCore']),
        base: map.queryRenderedFeatures().filter((f) => f.source === 'openmaptiles').length,
      };
    }, PLACE_SOURCES);
    await screenshot(page, 'map-places-and-faults');
    // The shipped lists hold no covered court; that layer is drawn from a fixture below.
    for (const source of PLACE_SOURCES.filter((id) => id !== 'coveredCourtSource')) {
      // The source's name is part of both objects, so a failure tells which source was not drawn.
      expect({ source, drawn: drawn.places[source] > 0 }).toEqual({ source, drawn: true });
    }
    expect(drawn.faults).toBeGreaterThan(0);
    expect(drawn.base).toBeGreaterThan(0);
    await expect(page.getByTestId('map-attribution').textContent()).resolves.toBe(
      '© OpenMapTiles © OpenStreetMap contributors',
    );
  });

  it('settles on its start view at once, with each marker image fetched and decoded once', async () => {
    const { page } = session;
    // The first idle of the harness comes before anything asks the camera to move.
    expect(await page.evaluate(() => window.mapStarts)).toEqual([
      { movingFrames: 0, resizes: 0, idle: true },
    ]);
    await page.waitForFunction(() => window.renderedMap().hasImage('school'));
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) =>
          /\/icons\/(evacuation|hospital|gymnasium|school|multipurpose)\./.test(path),
        ),
    );
    // The two checks work together. Five entries rule out an additional fetch, and five distinct
    // paths rule out one image fetched twice while another was left out.
    expect(fetched).toHaveLength(5);
    expect(new Set(fetched).size).toBe(5);
  });

  it("has the renderer's worker started before the map is", async () => {
    const { page } = session;
    // A resource's `startTime` and `performance.now()` count from the same origin within a page,
    // so the two times can be compared directly.
    const started = await page.evaluate(() => ({
      worker: performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/maplibre/maplibre-gl-worker.mjs'))?.startTime,
      container: (window as unknown as { containerShownAt: number }).containerShownAt,
    }));
    // If the worker has no entry, its time is undefined and the comparison fails, so a worker that
    // was never fetched can't pass.
    expect(started.worker).toBeLessThan(started.container);
  });

  it("reads its tiles in the renderer's worker, none on the page's thread", async () => {
    const { page } = session;
    await showView(page, { center: MANILA_SCHOOL, zoom: 15 });
    const base = await page.evaluate(
      () =>
        window
          .renderedMap()
          .queryRenderedFeatures()
          .filter((f) => f.source === 'openmaptiles').length,
    );
    // Zero reads on the page's thread mean something once tiles have been drawn, so that is
    // established first.
    expect(base).toBeGreaterThan(0);
    expect(await pageTileReads(page)).toBe(0);
  });

  it('draws covered courts as purple places with the hall image', async () => {
    const { page } = session;
    await page.evaluate((center) => {
      // Builds a court on the centre's latitude, shifted by `dx` degrees of longitude. From
      // 123.745, the shifts of -0.002 and 0.002 give 123.743 and 123.747.
      const court = (id: number, dx: number) => ({
        type: 'Feature' as const,
        geometry: {
          type: 'Point' as const,
          coordinates: [center[0] + dx, center[1]] as [number, number],
        },
        properties: {
          id,
          name: `Test court ${id}`,
          type: 'sports_centre',
          category: 'leisure',
          address: '',
          city: '',
          pointType: 'covered_court' as const,
        },
      });
      // The two courts remain for the later tests, as the page is shared; those tests look at
      // Manila, far from Legazpi.
      window.harness().replacePlaces({
        covered_court: { type: 'FeatureCollection', features: [court(1, -0.002), court(2, 0.002)] },
      });
    }, LEGAZPI.center);
    // Centred between the two courts, and close enough for them to be drawn as two separate
    // circles; a cluster would not be found by the wait below, which counts circles and icons.
    await showView(page, { center: LEGAZPI.center, zoom: 14.5 });
    // Two circles and two icons; the icons appear once the marker images have been added.
    await page.waitForFunction(
      () =>
        window.renderedMap().queryRenderedFeatures({
          layers: ['coveredCourtSource-circles', 'coveredCourtSource-icon'],
        }).length === 4,
      null,
      { timeout: 10000 },
    );
    await waitForIdle(page);
    const drawn = await page.evaluate(() => {
      const map = window.renderedMap();
      return map
        .queryRenderedFeatures({
          layers: ['coveredCourtSource-circles', 'coveredCourtSource-icon'],
        })
        .map(({ layer }) => {
          // For a rendered feature this is the image name chosen for it. An image that the map
          // lacks is marked as missing in the text, so a failure shows the reason. Sorting makes
          // the result independent of the drawing order.
          const image = layer.layout?.['icon-image'];
          return layer.id.endsWith('-circles')
            ? `circle ${String(layer.paint?.['circle-color'])}`
            : `icon ${String(image)}${map.hasImage(String(image)) ? '' : ' (missing)'}`;
        })
        .sort();
    });
    // Purple (#9C27B0), and the multi-purpose hall's image, which the map has.
    expect(drawn).toEqual([
      'circle rgba(156,39,176,1)',
      'circle rgba(156,39,176,1)',
      'icon multipurpose',
      'icon multipurpose',
    ]);
    await screenshot(page, 'map-covered-courts');
  });

  it('reports a tapped cluster to the place handler, and the cluster splits when zoomed into', async () => {
    const { page } = session;
    await showView(page, { center: [120.99, 14.6], zoom: 12 });
    const cluster = await page.evaluate(() => {
      // Sorted by number of places, largest first, so the test takes the biggest cluster in view.
      const [feature] = window
        .renderedMap()
        .queryRenderedFeatures({ layers: ['schoolSource-cluster'] })
        .sort((a, b) => Number(b.properties.point_count) - Number(a.properties.point_count));
      const center = feature.geometry.coordinates as [number, number];
      return {
        center,
        id: Number(feature.properties.cluster_id),
        point: window.renderedMap().project(center),
      };
    });
    await screenshot(page, 'map-cluster-before');
    // Uses the projected point as a page position without adding an offset, so it relies on the
    // harness's canvas starting at the page's top left corner.
    await page.mouse.click(cluster.point.x, cluster.point.y);
    // Ends as soon as the list has an entry. That entry belongs to this tap because no earlier
    // test in the suite taps the map; one that did would have to be allowed for here.
    const event = await page.waitForFunction(() => window.harness().events.at(-1), null, {
      timeout: 10000,
    });
    const tapped = (await event.jsonValue()) as {
      kind: string;
      features: { properties: Record<string, unknown> }[];
    };
    expect(tapped.kind).toBe('place');
    expect(tapped.features[0].properties.cluster_id).toBe(cluster.id);

    // Asks the source for the zoom at which this cluster breaks up, so the jump below goes exactly
    // as far as needed.
    const zoom = await page.evaluate(
      (id) => window.renderedMap().getSource('schoolSource').getClusterExpansionZoom(id),
      cluster.id,
    );
    await page.evaluate(([center, z]) => window.renderedMap().jumpTo({ center, zoom: z }), [
      cluster.center,
      zoom,
    ] as const);
    await waitForIdle(page);
    // The old cluster's id must be gone and more than one feature must stand in its place. The
    // second check keeps an empty view from passing as a split.
    const after = await page.evaluate((id) => {
      const features = window
        .renderedMap()
        .queryRenderedFeatures({ layers: ['schoolSource-cluster', 'schoolSource-circles'] });
      return {
        sameCluster: features.filter((f) => f.properties.cluster_id === id).length,
        shown: features.length,
      };
    }, cluster.id);
    await screenshot(page, 'map-cluster-expanded');
    expect(after.sameCluster).toBe(0);
    expect(after.shown).toBeGreaterThan(1);
  });

  it('reports the tapped place with its properties, and a tap beside the places with none', async () => {
    const { page } = session;
    await showView(page, { center: MANILA_SCHOOL, zoom: 15 });
    const place = await page.evaluate(() => {
      const map = window.renderedMap();
      const [feature] = map.queryRenderedFeatures({
        layers: ['schoolSource-circles', 'hospitalSource-circles'],
      });
      const center = feature.geometry.coordinates as [number, number];
      // Brings the chosen place to the middle, away from the edges, for the tap that follows.
      map.jumpTo({ center, zoom: 16 });
      return { center, properties: feature.properties };
    });
    await waitForIdle(page);
    // Projected after the camera has settled; a point taken before the jump would belong to the
    // old view.
    const point = await page.evaluate((c) => window.renderedMap().project(c), place.center);
    // The list still holds events from earlier tests, so new ones are recognised by the count
    // going up.
    const before = await page.evaluate(() => window.harness().events.length);
    await page.mouse.click(point.x, point.y);
    await page.waitForFunction((n) => window.harness().events.length > n, before);
    const tapped = await page.evaluate(() => window.harness().events.at(-1)!);
    expect(tapped.kind).toBe('place');
    expect(tapped.features[0].properties).toMatchObject({
      id: place.properties.id,
      name: place.properties.name,
      pointType: place.properties.pointType,
    });
    await page.evaluate((id) => window.harness().select(id as number), place.properties.id);
    await waitForIdle(page);
    await screenshot(page, 'map-place-selected');

    // Taps at the same x, 40 pixels from the top. The place tap has already added one event, so
    // the wait asks for a second: from 1 before, the list must grow beyond 2.
    await page.mouse.click(point.x, 40);
    await page.waitForFunction((n) => window.harness().events.length > n + 1, before);
    const beside = await page.evaluate(() => window.harness().events.at(-1)!);
    expect(beside).toEqual({ kind: 'map', features: [] });
  });

  it('fits a route and then pins from the app state into view', async () => {
    const { page } = session;
    await showView(page, { center: MANILA_SCHOOL, zoom: 15 });
    const ends = await page.evaluate(() =>
      window
        .renderedMap()
        .queryRenderedFeatures({ layers: ['schoolSource-circles'] })
        .slice(0, 3)
        .map((f) => f.geometry.coordinates as [number, number]),
    );
    // A line needs two ends, and the query may find fewer than the three it keeps.
    expect(ends.length).toBeGreaterThanOrEqual(2);
    // Resolves at the next end of a camera movement. It is called before the state changes and
    // awaited afterwards, because a listener added after the change could miss a quick fit.
    const waitForFit = () =>
      page.evaluate(
        () => new Promise<void>((done) => window.renderedMap().once('moveend', () => done())),
      );

    const routeFitted = waitForFit();
    // The map gives longitude first, while the app's route wants named fields, so each pair is
    // turned round here. The last school serves as the destination.
    await page.evaluate((points) => {
      window
        .harness()
        .store.getState()
        .setActiveRoute({
          polyline: points.map(([longitude, latitude]) => ({ latitude, longitude })),
          distanceMeters: 1000,
          durationMinutesWalking: 15,
          destination: { latitude: points.at(-1)![1], longitude: points.at(-1)![0] },
          destinationName: 'Destination',
        });
    }, ends);
    await routeFitted;
    await waitForIdle(page);
    const route = await page.evaluate((points) => {
      const map = window.renderedMap();
      return {
        inView: points.every((p) => map.getBounds().contains(p)),
        lines: map.queryRenderedFeatures({ layers: ['activeRouteLine'] }).length,
        follow: window.harness().cameraState().followMode,
      };
    }, ends);
    await screenshot(page, 'map-route-fitted');
    // The number of line pieces may vary with how the route is drawn, so any number is accepted
    // here and the next line asks for more than none.
    expect(route).toEqual({ inView: true, lines: expect.any(Number), follow: false });
    expect(route.lines).toBeGreaterThan(0);

    const pinsFitted = waitForFit();
    await page.evaluate((points) => {
      window
        .harness()
        .store.getState()
        .setNearbyPins(
          points.map(([longitude, latitude], index) => ({
            name: `Pin ${index + 1}`,
            address: '',
            distanceKm: 0,
            coordinates: { latitude, longitude },
          })),
        );
    }, ends);
    await pinsFitted;
    await waitForIdle(page);
    // Besides the fit, this checks that the pins take over from the route: its line layer must be
    // gone, and each point must have one marker.
    const pins = await page.evaluate((points) => {
      const map = window.renderedMap();
      return {
        inView: points.every((p) => map.getBounds().contains(p)),
        markers: map.queryRenderedFeatures({ layers: ['aiNearbyPinsMarker'] }).length,
        routeShown: map.getLayer('activeRouteLine') !== undefined,
      };
    }, ends);
    await screenshot(page, 'map-pins-fitted');
    expect(pins).toEqual({ inView: true, markers: ends.length, routeShown: false });
  });

  it("keeps following the user through the app's own camera moves and stops on a drag", async () => {
    const { page } = session;
    await showView(page, { center: MANILA_SCHOOL, zoom: 15 });
    // Turns following on by the app's own move. The check after idle shows that such a move
    // doesn't count as the user's.
    await page.evaluate(() => window.harness().recenter());
    await waitForIdle(page);
    expect(await page.evaluate(() => window.harness().cameraState().followMode)).toBe(true);
    await page.mouse.move(200, 400);
    await page.mouse.down();
    // Moves 60 pixels across and 70 down in eight steps, so the map receives a series of pointer
    // moves, as in a real drag.
    await page.mouse.move(260, 470, { steps: 8 });
    await page.mouse.up();
    // Read right after the button is released, with no wait for idle, so following must have ended
    // with the drag itself.
    expect(await page.evaluate(() => window.harness().cameraState())).toMatchObject({
      followMode: false,
      generation: 1,
    });
  });
});
