import type { DisasterContext } from '../core/appTypes';
import type { Coordinates } from '../core/profile';
import type { DisasterType } from '../geodata/disasterTypes';
import type { ToolContext } from './toolTypes';

/** Where a search starts: the last fix, else the household's home. */
export function resolveOrigin(context: ToolContext): Coordinates {
  return context.liveLocation ?? context.profile.location.coordinates;
}

/** The hazard filter of the ranking; preparing for no disaster in particular filters nothing. */
export function inferEvacuationType(context: DisasterContext): DisasterType | undefined {
  return context === 'prep' ? undefined : context;
}
