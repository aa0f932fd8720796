export const MB = 1_048_576;
export const GB = 1_073_741_824;

/** Rounds half away from zero at the given number of decimals, never to the even neighbour. */
export function roundHalfUp(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  // The tiny nudge keeps values such as 1.25 × 2^30 / 2^30 = 1.25 from landing on 1.2 after scaling.
  return Math.floor(value * scale + 0.5 + 1e-9) / scale;
}

/** The size of a file as the user reads it: whole MB below one GB, GB to one decimal above. */
export function formatBytes(bytes: number): string {
  if (bytes >= GB) return `${roundHalfUp(bytes / GB, 1).toFixed(1)} GB`;
  return `${roundHalfUp(bytes / MB, 0).toFixed(0)} MB`;
}

/**
 * The byte count that `formatBytes` shows for `bytes`, as bytes: figures built from these add up
 * to what the user reads on each part.
 */
export function shownBytes(bytes: number): number {
  return bytes >= GB ? roundHalfUp(bytes / GB, 1) * GB : roundHalfUp(bytes / MB, 0) * MB;
}
