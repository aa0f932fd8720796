/** Whether the map's layers (bottom first) fail to end with the app's layers in the wanted order. */
export function needsReorder(mapOrder: readonly string[], wanted: readonly string[]): boolean {
  const top = mapOrder.length - wanted.length;
  if (top < 0) return true;
  return wanted.some((id, index) => mapOrder[top + index] !== id);
}
