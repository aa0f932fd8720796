/*
 * Turns the disaster and phase the model named into the stored protocol text. A failed lookup does
 * not throw: it gives a summary with an emergency number and no payload.
 */
import { findProtocol, findProtocolPhase } from './protocols';
import type { ToolArgs, ToolResult } from './toolTypes';

/** A missing argument counts as the empty text; any other value as its text form. */
export function argText(args: ToolArgs, key: string): string {
  const value = Object.hasOwn(args, key) ? args[key] : undefined;
  // Only null and undefined become empty, so 0 or false keeps its text form.
  return value === undefined || value === null ? '' : String(value);
}

export async function getProtocolHandler(args: ToolArgs): Promise<ToolResult> {
  // The lookups match case exactly, so "Typhoon" finds its record only once lowered.
  const disaster = argText(args, 'disaster').toLowerCase();
  const phase = argText(args, 'phase').toLowerCase();
  const protocol = findProtocol(disaster);
  if (!protocol) {
    return { summary: `No protocol on file for "${disaster}". Contact NDRRMC at 911.` };
  }
  const text = findProtocolPhase(protocol, phase);
  if (text === undefined) {
    return { summary: `No "${phase}" phase recorded for ${disaster}. Contact NDRRMC at 911.` };
  }
  return {
    summary: text,
    payload: {
      kind: 'protocol',
      disaster,
      phase,
      source: protocol.source,
      retrieved: protocol.retrieved,
      emergency_contact: protocol.emergency_contact,
    },
  };
}
