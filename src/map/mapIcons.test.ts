/*
 * Runs loadIcons with fake loaders in place of the platform one: the first records what it is
 * asked for, the second fails on one source. Together they pin the two possible outcomes, a
 * complete set or an empty object with a warning.
 */
import type { LoadMapImage } from '../platform/mapView.types';
import { loadIcons } from './mapIcons';
import { POI_ICON_GLYPHS } from './poiIcons';

/**
 * Each name has its own number, so a swapped or repeated source would show up in the assertions.
 */
const SOURCES = { evacuation: 1, hospital: 2, gymnasium: 3, school: 4, multipurpose: 5 };

describe('loadIcons', () => {
  it('loads the five marker images in turn at their drawn size', async () => {
    const asked: [unknown, number][] = [];
    const load: LoadMapImage = async (source, size) => {
      asked.push([source, size]);
      return { source, pixelRatio: 2 };
    };
    const images = await loadIcons(SOURCES, load);
    expect(Object.keys(images)).toEqual(Object.keys(POI_ICON_GLYPHS));
    expect(images.school).toEqual({ source: 4, pixelRatio: 2 });
    expect(asked).toEqual([1, 2, 3, 4, 5].map((source) => [source, 40]));
  });

  it('hands over no image at all when one cannot be drawn, and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('unreadable');
    const load: LoadMapImage = async (source) => {
      // Source 3 comes after two successful loads, so the empty result proves that images already
      // loaded are dropped too.
      if (source === 3) throw failure;
      return { source, pixelRatio: 1 };
    };
    expect(await loadIcons(SOURCES, load)).toEqual({});
    expect(warn).toHaveBeenCalledWith('Failed to load icons', failure);
    warn.mockRestore();
  });
});
