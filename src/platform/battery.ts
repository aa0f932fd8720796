// Node form, for tests and tools: a process has no battery to read, so the level is unknown.
import { UNKNOWN_BATTERY_LEVEL, type Battery } from './battery.types';

export const battery: Battery = {
  readLevel: async () => UNKNOWN_BATTERY_LEVEL,
};
