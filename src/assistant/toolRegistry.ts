/*
 * Builds the list of tools the assistant can call, pairing each name, description and parameter
 * schema with the handler that answers it. The evacuation and nearby handlers are made for each
 * registry from injected dependencies, while the protocol and profile handlers are plain functions
 * shared by every registry. A default registry is wired to the evacuation and routing services
 * when the module loads, and lookups use it unless the caller passes another.
 */
import { evacuationService } from '../geodata/evacuationService';
import { routingService } from '../routing/routingService';
import { createEvacuationHandler, type EvacuationToolDeps } from './evacuationTool';
import { CATEGORY_LOADERS, createNearbyHandler } from './nearbyTool';
import { getUserProfileHandler } from './profileTool';
import { getProtocolHandler } from './protocolTool';
import type { ToolDefinition } from './toolTypes';

/**
 * Adds an optional loader table for the nearby search to what the evacuation handler needs. The
 * default registry sets none, so `createNearbyHandler` gets `undefined` there.
 */
export interface ToolRegistryDeps extends EvacuationToolDeps {
  loaders?: typeof CATEGORY_LOADERS;
}

/** The four tools in the order the system text, the parser and the grammar list them. */
export function createToolRegistry(deps: ToolRegistryDeps): readonly ToolDefinition[] {
  // Every call builds fresh definitions, so a registry made with other deps leaves the default one
  // untouched. The `enum` and `required` entries describe the expected arguments but enforce
  // nothing by themselves: handlers still receive loose `ToolArgs`.
  return [
    {
      name: 'route_to_nearest_evacuation',
      description:
        'Rank the top 3 nearest evacuation centers for the user, considering distance, PWD/elderly access, and pet-friendliness. Use this when the user asks where to evacuate, where to go, or about the nearest shelter.',
      parameters: {
        type: 'object',
        properties: {
          profile_aware: {
            type: 'boolean',
            description:
              'When true, factor in the user profile (PWD, elderly, pets). Defaults to true.',
          },
        },
        required: [],
      },
      handler: createEvacuationHandler(deps),
    },
    {
      name: 'get_protocol',
      description:
        'Look up the official NDRRMC/PHIVOLCS/PAGASA protocol for a disaster type and phase. Use this for ANY safety-critical question. Quote the returned text verbatim — do not paraphrase.',
      parameters: {
        type: 'object',
        properties: {
          disaster: {
            type: 'string',
            enum: ['earthquake', 'typhoon', 'volcano'],
            description: 'The disaster type to look up.',
          },
          phase: {
            type: 'string',
            enum: ['before', 'during', 'after'],
            description:
              'The phase of the disaster: before (preparation), during (active event), after (recovery).',
          },
        },
        required: ['disaster', 'phase'],
      },
      handler: getProtocolHandler,
    },
    {
      name: 'find_nearby',
      description:
        'Find the 3 nearest places of interest in a category (hospital, evacuation center, school, gymnasium, multi_purpose_hall, covered_court).',
      parameters: {
        type: 'object',
        properties: {
          category: {
            type: 'string',
            enum: [
              'hospital',
              'evacuation_center',
              'gymnasium',
              'school',
              'multi_purpose_hall',
              'covered_court',
            ],
            description: 'The POI category to search.',
          },
        },
        required: ['category'],
      },
      handler: createNearbyHandler(deps.loaders),
    },
    {
      name: 'get_user_profile',
      description:
        'Return a detailed view of the user profile beyond the summary in the system prompt: medical conditions, meeting points, emergency contacts, exact address, pet details. Use when the user asks about themselves ("what are my meds", "who are my contacts", "where is our meeting place") or when those details would meaningfully change your advice.',
      parameters: { type: 'object', properties: {}, required: [] },
      handler: getUserProfileHandler,
    },
  ];
}

export const TOOL_REGISTRY = createToolRegistry({
  // The arrow keeps this a method call on the service, so `this` stays bound and the method is
  // looked up at each request, not once at load.
  rankCenters: (request) => evacuationService.getRankedCenters(request),
  routing: routingService,
});

/** Exact names only: the parser resolves letter case before it asks. */
export function findTool(
  name: string,
  registry: readonly ToolDefinition[] = TOOL_REGISTRY,
): ToolDefinition | undefined {
  // An unknown name gives `undefined`, which the caller has to handle. `find_nearby` matches,
  // `Find_Nearby` does not.
  return registry.find((tool) => tool.name === name);
}
