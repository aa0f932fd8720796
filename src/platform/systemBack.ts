// Node form, for tests and tools: there is no system back action to intercept.
import type { SystemBack } from './systemBack.types';

export const systemBack: SystemBack = {
  intercept: () => () => undefined,
};
