import type { AssetManager } from './assetManager';

/**
 * Drops an asset's record from the installed index: it then counts as not installed, and Setup
 * offers it again. Its file stays where it is until a download or import replaces it.
 */
export async function forgetInstalled(
  assets: Pick<AssetManager, 'readInstalled' | 'writeInstalled'>,
  assetId: string,
): Promise<void> {
  const index = await assets.readInstalled();
  if (!Object.hasOwn(index.records, assetId)) return;
  delete index.records[assetId];
  await assets.writeInstalled(index);
}
