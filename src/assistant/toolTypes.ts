/*
 * Describes what a tool is and what passes through it: a handler takes the model's arguments
 * together with the user's situation and resolves to a text summary, plus structured data when
 * there is something for the app to use.
 */
import type { ActiveRoute, DisasterContext, NearbyPin } from '../core/appTypes';
import type { Coordinates, UserProfile } from '../core/profile';
import type { RankedCenter } from '../geodata/evacuationService';
import type { NearbyCategory } from '../core/nearbyCategory';

export interface ToolContext {
  profile: UserProfile;
  activeContext: DisasterContext;
  liveLocation: Coordinates | null;
}

/**
 * `kind` tells the shapes apart. A null route means that the centres were ranked but no walking
 * route could be drawn.
 */
export type ToolPayload =
  | { kind: 'evacuation_ranking'; centers: RankedCenter[]; route: ActiveRoute | null }
  | { kind: 'nearby'; category: NearbyCategory; results: NearbyPin[] }
  | {
      kind: 'protocol';
      disaster: string;
      phase: string;
      source: string;
      retrieved: string;
      emergency_contact: string;
    };

export interface ToolResult {
  summary: string;
  /**
   * Absent when the summary merely explains why there is no result, as for an unknown category.
   */
  payload?: ToolPayload;
}

/** Argument values as the parser leaves them: trimmed texts, or whatever else the model sent. */
export type ToolArgs = Record<string, unknown>;

export interface ParameterSchema {
  type: string;
  enum?: readonly string[];
  description: string;
}

export interface ToolParameters {
  type: 'object';
  properties: Readonly<Record<string, ParameterSchema>>;
  required: readonly string[];
}

export interface ToolDefinition {
  name: string;
  description: string;
  parameters: ToolParameters;
  handler: (args: ToolArgs, context: ToolContext) => Promise<ToolResult>;
}
