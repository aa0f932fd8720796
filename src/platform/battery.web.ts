// Browser: the Battery Status API, which only some browsers offer; elsewhere the level is unknown.
import { UNKNOWN_BATTERY_LEVEL, type Battery } from './battery.types';

interface BatteryManagerLike {
  level: number;
}

type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

export const battery: Battery = {
  readLevel: async () => {
    const { getBattery } = navigator as NavigatorWithBattery;
    if (typeof getBattery !== 'function') return UNKNOWN_BATTERY_LEVEL;
    const manager = await getBattery.call(navigator);
    return Number.isFinite(manager.level) ? manager.level : UNKNOWN_BATTERY_LEVEL;
  },
};
