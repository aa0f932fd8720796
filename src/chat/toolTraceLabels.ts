/*
 * Turns a tool's name and status into the words and icon of a trace chip. The tables are keyed by
 * tool name, and traceChipView picks from them by status, going through runningLabel while the
 * tool still runs. A name that a table lacks gets a generic text or icon instead of undefined.
 */
import type { ToolTraceEntry } from '../core/appTypes';
import type { IconName } from '../core/Icon';

export const TOOL_RUNNING_LABELS: Readonly<Record<string, string>> = {
  route_to_nearest_evacuation: 'Looking up evacuation routes…',
  get_protocol: 'Checking official protocol…',
  find_nearby: 'Finding nearby places…',
  get_user_profile: 'Checking your profile…',
};

export const TOOL_DONE_LABELS: Readonly<Record<string, string>> = {
  route_to_nearest_evacuation: 'Checked evacuation routes',
  get_protocol: 'Checked official protocol',
  find_nearby: 'Found nearby places',
  get_user_profile: 'Checked your profile',
};

export const TOOL_ICONS: Readonly<Record<string, IconName>> = {
  route_to_nearest_evacuation: 'map-marker-path',
  get_protocol: 'shield-check',
  find_nearby: 'map-search',
  get_user_profile: 'account-details',
};

/**
 * Object.hasOwn ignores inherited keys: a plain lookup of "constructor" would return a function,
 * while this gives "Using constructor…".
 */
export function runningLabel(name: string): string {
  return Object.hasOwn(TOOL_RUNNING_LABELS, name) ? TOOL_RUNNING_LABELS[name] : `Using ${name}…`;
}

/** What one chip of the trace reads and shows. */
export function traceChipView(entry: ToolTraceEntry): { label: string; icon: IconName | null } {
  // An unlisted tool keeps its bare name, so a failed "x_tool" reads "x_tool (failed)".
  const done = Object.hasOwn(TOOL_DONE_LABELS, entry.name)
    ? TOOL_DONE_LABELS[entry.name]
    : entry.name;
  switch (entry.status) {
    case 'running':
      return { label: runningLabel(entry.name), icon: null };
    case 'error':
      return { label: `${done} (failed)`, icon: 'alert-circle-outline' };
    case 'done':
      return {
        label: done,
        icon: Object.hasOwn(TOOL_ICONS, entry.name)
          ? TOOL_ICONS[entry.name]
          : 'check-circle-outline',
      };
  }
}
