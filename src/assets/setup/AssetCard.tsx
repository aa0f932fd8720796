/*
 * Draws the card of one asset in the setup list, together with the progress bar and the styles
 * that other cards reuse. The card keeps no state of its own: status, size and button are derived
 * from the setup state on each render, and a tap goes back to the parent with the asset's id. The
 * status picks the border, the icon and the part under the top row, which is a bar, a connecting
 * line or an error text.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS, FONTS, SIZES } from '../../core/theme';
import type { AssetEntry, DownloadProgress } from '../assetTypes';
import { assetDisplayOf } from './assetDisplay';
import { formatBytes } from './formatBytes';
import { assetBytes, cardButton, progressLine } from './setupDerived';
import { assetStateOf, type SetupState } from './setupState';

/**
 * Exported so that the card of the offline copy marks a failure with the same border.
 */
export const ERROR_BORDER = '#fca5a5';

export interface AssetCardProps {
  assetId: string;
  entry: AssetEntry;
  /**
   * The state of the whole setup rather than of this asset, because the button and the size are
   * worked out from it too.
   */
  state: SetupState;
  onDownload(assetId: string): void;
}

export function AssetCard({ assetId, entry, state, onDownload }: AssetCardProps) {
  const display = assetDisplayOf(assetId);
  // An asset without an entry in the state reads as 'checking', so the card can be drawn before
  // its first check has ended.
  const asset = assetStateOf(state, assetId);
  // May be empty, in which case the card has no button at all. The two flags act separately:
  // `disabled` blocks taps, while `dimmed` just fades the button, so a dimmed one that is not
  // disabled still calls onDownload.
  const button = cardButton(state, assetId);
  // Pending, checking and downloading share the light border; just the two outcomes, ready and
  // error, stand out.
  const borderColor =
    asset.status === 'ready'
      ? COLORS.primaryGreen
      : asset.status === 'error'
        ? ERROR_BORDER
        : COLORS.lightGreen;

  // While downloading, a missing progress value means that no report has come in yet, and the
  // spinner line stands in for the bar. The error text needs both the status and a message, so a
  // message left beside another status would not show.
  return (
    <View style={[cardStyles.card, { borderColor }]} testID={`asset-card-${assetId}`}>
      <View style={cardStyles.row}>
        <View
          style={[
            cardStyles.iconBox,
            asset.status === 'ready' ? cardStyles.iconReady : cardStyles.iconIdle,
          ]}
        >
          {asset.status === 'checking' ? (
            <ActivityIndicator size="small" color={COLORS.primaryGreen} />
          ) : asset.status === 'ready' ? (
            <Icon name="check" size={20} color={COLORS.white} />
          ) : (
            <Icon name={display.icon} size={20} color={COLORS.primaryGreen} />
          )}
        </View>
        <View style={cardStyles.texts}>
          <Text style={cardStyles.label}>{display.label}</Text>
          {display.description !== '' && (
            <Text style={cardStyles.description}>{display.description}</Text>
          )}
          <Text style={cardStyles.size}>{formatBytes(assetBytes(state, assetId, entry))}</Text>
        </View>
      </View>

      {asset.status === 'downloading' &&
        (asset.progress ? (
          <DownloadProgressBar progress={asset.progress} testID={`asset-progress-${assetId}`} />
        ) : (
          <View style={cardStyles.connecting}>
            <ActivityIndicator size="small" color={COLORS.primaryGreen} />
            <Text style={[cardStyles.progressText, cardStyles.inline]}>Connecting…</Text>
          </View>
        ))}

      {asset.status === 'error' && asset.error !== null && (
        <Text style={cardStyles.error} numberOfLines={4} testID={`asset-error-${assetId}`}>
          {asset.error}
        </Text>
      )}

      {button && (
        <Pressable
          onPress={() => onDownload(assetId)}
          disabled={button.disabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: button.disabled }}
          style={[cardStyles.button, button.dimmed && cardStyles.dimmed]}
          testID={`asset-button-${assetId}`}
        >
          <Icon name="download" size={18} color={COLORS.white} />
          <Text style={cardStyles.buttonText}>{button.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** A card's bar and its "<pct>% · <done> of <total>" line. */
export function DownloadProgressBar({
  progress,
  testID,
}: {
  /**
   * `percent` in here is a fraction, such as 0.5 for 10 of 20 bytes, whereas the `percent` of the
   * derived line is used as a CSS percentage.
   */
  progress: DownloadProgress;
  testID: string;
}) {
  // A transfer can report more bytes than its expected total: 30 of 20 gives a fraction of 1.5.
  // The width of the fill is therefore capped at 100%, so the bar ends at its track.
  const line = progressLine(progress);
  return (
    <View style={cardStyles.progress} testID={testID}>
      <View style={cardStyles.track}>
        <View style={[cardStyles.fill, { width: `${Math.min(line.percent, 100)}%` }]} />
      </View>
      <Text style={cardStyles.progressText}>{line.text}</Text>
    </View>
  );
}

/** Shared with the card of the app's own offline copy. */
export const cardStyles = StyleSheet.create({
  card: {
    borderWidth: 1.5,
    borderRadius: SIZES.radius,
    padding: 16,
    marginBottom: 12,
    backgroundColor: COLORS.white,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  iconReady: { backgroundColor: COLORS.primaryGreen },
  iconIdle: { backgroundColor: COLORS.lightGreen },
  texts: { flex: 1 },
  label: { fontFamily: FONTS.primarySemiBold, fontSize: SIZES.body, color: COLORS.darkGreen },
  description: {
    fontFamily: FONTS.primaryRegular,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.gray,
    marginTop: 2,
  },
  size: { fontFamily: FONTS.primaryMedium, fontSize: 12, color: COLORS.gray, marginTop: 4 },
  connecting: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  progress: { marginTop: 12 },
  track: { height: 6, borderRadius: 3, backgroundColor: COLORS.lightGreen, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: COLORS.primaryGreen },
  progressText: {
    fontFamily: FONTS.primaryMedium,
    fontSize: 12,
    color: COLORS.darkGreen,
    marginTop: 6,
  },
  inline: { marginTop: 0 },
  error: {
    fontFamily: FONTS.primaryRegular,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.error,
    marginTop: 10,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 12,
    paddingVertical: 10,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.primaryGreen,
  },
  dimmed: { opacity: 0.45 },
  buttonText: { fontFamily: FONTS.primarySemiBold, fontSize: SIZES.small, color: COLORS.white },
});
