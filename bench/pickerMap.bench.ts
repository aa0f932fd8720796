// How long the meeting-point picker waits for the map tiles' address when they are installed:
// with an asset server that answers, and with one that accepts the manifest request and then
// goes silent (a captive portal, a dying connection), where its manifest wait ends only at the
// manager's own time-out.
import { startKit } from '../src/assets/assetTestKit';
import { createOfflineMapPreparation } from '../src/map/offlineMapPreparation';
import { createNodePackagedAssets } from '../src/platform/nodePackagedAssets';
import { createPickerMapSource } from '../src/profile/pickerMapSource';

async function millisecondsOf(task: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await task();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

export default async function pickerMapBench(): Promise<void> {
  const kit = await startKit(64_000);
  try {
    await kit.manager().downloadAsset('map-tiles');
    for (const server of ['answering', 'silent'] as const) {
      kit.routes.setFaults({ manifest: server === 'silent' ? 'stall' : null });
      // A fresh manager and preparation each time: nothing of the last manifest is remembered.
      const manager = kit.manager();
      const preparation = createOfflineMapPreparation({
        assets: manager,
        files: kit.fileSystem,
        packaged: createNodePackagedAssets(kit.root),
      });
      const pickerSource = createPickerMapSource({
        getLocalPath: (id) => manager.getLocalPath(id),
        prepareOfflineMap: preparation.prepareOfflineMap,
      });
      const picker = await millisecondsOf(pickerSource);
      const full = await millisecondsOf(preparation.prepareOfflineMap);
      console.log(
        `server ${server}: picker's tile address ${picker.toFixed(0)} ms, full preparation ${full.toFixed(0)} ms`,
      );
      kit.routes.releaseStalled();
    }
  } finally {
    await kit.close();
  }
}
