/*
 * Draws the card that shows whether the app itself is stored for offline use, in the look of the
 * asset cards whose styles and progress bar it borrows. The copy's kind decides everything: a
 * check mark when ready, a bar or spinner while saving, a message with a retry button when failed.
 * The card holds no state and hands a retry to its parent.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS } from '../../core/theme';
import type { OfflineCopyState } from '../../platform/offlineCopy.types';
import { cardStyles as styles, DownloadProgressBar, ERROR_BORDER } from './AssetCard';
import { formatBytes } from './formatBytes';

export const OFFLINE_COPY_TEXTS = Object.freeze({
  label: 'App for offline use',
  description: 'Tamvo itself, kept on this device so that it opens without internet',
  saving: 'Saving…',
  failed:
    'The app could not be saved for offline use. Check your connection and storage space, then retry.',
});

export interface OfflineCopyCardProps {
  copy: OfflineCopyState;
  /** Dimmed while offline; a tap then explains why instead of retrying. */
  dimmed: boolean;
  /**
   * Runs on each tap, dimmed or not, because the button is never disabled; the parent has to tell
   * the two cases apart.
   */
  onRetry(): void;
}

/** The line of the app's own offline copy, under the asset cards: one more thing to be ready. */
export function OfflineCopyCard({ copy, dimmed, onRetry }: OfflineCopyCardProps) {
  const ready = copy.kind === 'ready';
  const failed = copy.kind === 'failed';
  // Ready and failed exclude each other, and saving falls through to the light border.
  const borderColor = ready ? COLORS.primaryGreen : failed ? ERROR_BORDER : COLORS.lightGreen;
  // A total of 0 means that there is no size to show yet: the size line is left out and a spinner
  // replaces the bar. The same test keeps the division for `percent` away from 0 / 0, which would
  // be NaN; 1 of 4 bytes gives 0.25.
  return (
    <View style={[styles.card, { borderColor }]} testID="offline-copy-card">
      <View style={styles.row}>
        <View style={[styles.iconBox, ready ? styles.iconReady : styles.iconIdle]}>
          <Icon
            name={ready ? 'check' : 'cellphone-arrow-down'}
            size={20}
            color={ready ? COLORS.white : COLORS.primaryGreen}
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.label}>{OFFLINE_COPY_TEXTS.label}</Text>
          <Text style={styles.description}>{OFFLINE_COPY_TEXTS.description}</Text>
          {copy.totalBytes > 0 && <Text style={styles.size}>{formatBytes(copy.totalBytes)}</Text>}
        </View>
      </View>

      {copy.kind === 'saving' &&
        (copy.totalBytes > 0 ? (
          <DownloadProgressBar
            progress={{
              bytesDownloaded: copy.bytesStored,
              totalBytes: copy.totalBytes,
              percent: copy.bytesStored / copy.totalBytes,
            }}
            testID="offline-copy-progress"
          />
        ) : (
          <View style={styles.connecting}>
            <ActivityIndicator size="small" color={COLORS.primaryGreen} />
            <Text style={[styles.progressText, styles.inline]}>{OFFLINE_COPY_TEXTS.saving}</Text>
          </View>
        ))}

      {failed && (
        <>
          <Text style={styles.error} testID="offline-copy-error">
            {OFFLINE_COPY_TEXTS.failed}
          </Text>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            style={[styles.button, dimmed && styles.dimmed]}
            testID="offline-copy-retry"
          >
            <Icon name="refresh" size={18} color={COLORS.white} />
            <Text style={styles.buttonText}>Retry</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}
