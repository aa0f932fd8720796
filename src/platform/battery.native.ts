// Android: the system's battery manager, read through expo-battery (which answers -1 when unknown).
import { getBatteryLevelAsync } from 'expo-battery';

import type { Battery } from './battery.types';

export const battery: Battery = {
  readLevel: () => getBatteryLevelAsync(),
};
