/*
 * Answers a request for nearby places. The category argument picks a shipped layer, the context
 * gives the origin, and the nearest features become both a numbered text for the reader and a
 * payload of pins. An unknown category or an empty layer ends in a summary without a payload.
 */
import type { NearbyPin } from '../core/appTypes';
import type { Coordinates } from '../core/profile';
import { getDistanceKm } from '../geodata/distance';
import { getShippedPlaceLayers, type PoiFeatureCollection } from '../geodata/placeLayers';
import type { NearbyCategory } from '../core/nearbyCategory';
import { argText } from './protocolTool';
import { resolveOrigin } from './toolContext';
import type { ToolArgs, ToolContext, ToolResult } from './toolTypes';

/**
 * Each entry is a function, so a layer is asked for only when its category is. Some categories and
 * layers differ in name, as evacuation_center and evacuation do.
 */
export const CATEGORY_LOADERS: Readonly<Record<NearbyCategory, () => PoiFeatureCollection>> = {
  hospital: () => getShippedPlaceLayers().hospital,
  evacuation_center: () => getShippedPlaceLayers().evacuation,
  gymnasium: () => getShippedPlaceLayers().gymnasium,
  school: () => getShippedPlaceLayers().school,
  multi_purpose_hall: () => getShippedPlaceLayers().multipurpose,
  covered_court: () => getShippedPlaceLayers().covered_court,
};

const NEARBY_RESULT_COUNT = 3;

export function isNearbyCategory(value: string): value is NearbyCategory {
  // Only own keys count, so an inherited name such as "toString" is refused before the handler
  // would call it as a loader.
  return Object.hasOwn(CATEGORY_LOADERS, value);
}

/** "multi_purpose_hall" as words: "multi purpose hall". */
export function categoryWords(category: string): string {
  return category.replace(/_/g, ' ');
}

/** The nearest places of a layer, nearest first. */
export function nearestPins(
  layer: PoiFeatureCollection,
  origin: Coordinates,
  count: number = NEARBY_RESULT_COUNT,
): NearbyPin[] {
  // Mapping builds a new array, so the sort below leaves the order of the layer's own features
  // alone.
  return layer.features
    .map((feature): NearbyPin => {
      // Positions are stored longitude first, as in GeoJSON; reading them the other way round
      // would misplace each distance.
      const [longitude, latitude] = feature.geometry.coordinates;
      const coordinates = { latitude, longitude };
      return {
        name: feature.properties.name || 'Unnamed',
        address: feature.properties.address || '',
        distanceKm: getDistanceKm(origin, coordinates),
        coordinates,
      };
    })
    .sort((a, b) => a.distanceKm - b.distanceKm)
    .slice(0, count);
}

export function createNearbyHandler(loaders = CATEGORY_LOADERS) {
  return async (args: ToolArgs, context: ToolContext): Promise<ToolResult> => {
    const category = argText(args, 'category');
    if (!isNearbyCategory(category)) return { summary: `Unknown category: ${category}.` };
    const pins = nearestPins(loaders[category](), resolveOrigin(context));
    const words = categoryWords(category);
    if (pins.length === 0) return { summary: `No ${words} found nearby.` };
    // A pin 1.24 km away reads "1. Name — 1.2 km", and the address part is dropped when it is
    // empty.
    const lines = pins
      .map(
        (pin, index) =>
          `${index + 1}. ${pin.name} — ${pin.distanceKm.toFixed(1)} km` +
          (pin.address ? ` · ${pin.address}` : ''),
      )
      .join('\n');
    return {
      summary: `Nearest ${words}:\n${lines}`,
      payload: { kind: 'nearby', category, results: pins },
    };
  };
}
