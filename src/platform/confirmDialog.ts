// Node form, for tests and tools: there is nobody to answer, so every question is declined.
import type { ConfirmDialog } from './confirmDialog.types';

export const confirmDialog: ConfirmDialog = {
  ask: async () => false,
};
