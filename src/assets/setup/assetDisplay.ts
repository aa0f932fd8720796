/*
 * Maps asset ids to the texts and icon their cards show, with a fallback for ids outside the
 * table.
 */
import type { IconName } from '../../core/Icon';

export interface AssetDisplay {
  label: string;
  icon: IconName;
  description: string;
}

/**
 * The keys must equal the manifest's ids exactly; an id renamed there would lose its label and
 * icon here.
 */
export const ASSET_DISPLAY: Record<string, AssetDisplay> = {
  'map-tiles': {
    label: 'Offline Map Tiles',
    icon: 'map',
    description: 'Philippines base map with evacuation routes & POIs',
  },
  'pedestrian-graph-db': {
    label: 'Walking Routes',
    icon: 'walk',
    description: 'Offline pedestrian navigation graph for routing',
  },
  'ai-model-gemma-4-e2b': {
    label: 'AI Guide (Gemma 4 Finetuned)',
    icon: 'robot-happy',
    description: 'On-device disaster advisor in Filipino & English',
  },
};

/** An asset the table does not know still gets a card, under its own id. */
export function assetDisplayOf(assetId: string): AssetDisplay {
  // With a blank description the card leaves that line out.
  return ASSET_DISPLAY[assetId] ?? { label: assetId, icon: 'download-box', description: '' };
}
