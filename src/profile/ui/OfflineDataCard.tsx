/*
 * Lists the app's offline assets and lets the user fetch those that are not installed. Everything
 * shown comes from the controller's state, passed in as a prop; the card starts no work itself and
 * only reports the asset's id when a button is pressed. Until the manifest arrives there is a
 * single spinner, and after that one row for each asset, which moves from checking to either a
 * Ready badge or the two buttons.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AssetEntry } from '../../assets/assetTypes';
import { Icon, type IconName } from '../../core/Icon';
import { COLORS, FONTS } from '../../core/theme';
import { MIN_TOUCH_SIZE, touchArea } from '../../ui/TouchTarget';
import {
  assetIcon,
  assetSubtitle,
  assetTitle,
  type OfflineDataState,
} from '../offlineDataController';
import { profileStyles } from './profileStyles';
import { SectionCard } from './SectionCard';

export interface AssetRowProps {
  id: string;
  asset: AssetEntry;
  /**
   * Three states: undefined while it is not yet known, true for installed, false for absent.
   */
  isInstalled: boolean | undefined;
  loading: boolean;
  onSideload(): void;
  onDownload(): void;
}

/**
 * Shows an icon alone, so label reaches the user only as the accessibility label. busy merely
 * swaps the icon for a spinner; it does not block presses, which is why the caller sets disabled
 * too.
 */
function SmallButton(props: {
  iconName: IconName;
  label: string;
  disabled: boolean;
  busy?: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-disabled={props.disabled}
      style={styles.smallTouch}
      testID={props.testID}
    >
      <View style={[styles.smallButton, props.disabled && styles.disabled]}>
        {props.busy ? (
          <ActivityIndicator size="small" color={COLORS.primaryGreen} />
        ) : (
          <Icon name={props.iconName} size={18} color={COLORS.primaryGreen} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The check for undefined has to come before the plain truth test. Undefined is falsy, so without
 * it an asset still being checked would offer the Side-load and Download buttons. While loading,
 * both buttons are disabled and the spinner sits in the Download button.
 */
export function AssetRow({
  id,
  asset,
  isInstalled,
  loading,
  onSideload,
  onDownload,
}: AssetRowProps) {
  return (
    <View style={profileStyles.row} testID={`asset-row-${id}`}>
      <Icon
        name={assetIcon(asset, isInstalled)}
        size={24}
        color={isInstalled ? COLORS.primaryGreen : COLORS.gray}
      />
      <View style={profileStyles.grow}>
        <Text style={profileStyles.strong}>{assetTitle(id)}</Text>
        <Text style={profileStyles.muted}>{assetSubtitle(asset)}</Text>
      </View>
      {isInstalled === undefined ? (
        <ActivityIndicator
          size="small"
          color={COLORS.primaryGreen}
          testID={`asset-checking-${id}`}
        />
      ) : isInstalled ? (
        <View style={styles.badge} testID={`asset-ready-${id}`}>
          <Text style={styles.badgeText}>Ready</Text>
        </View>
      ) : (
        <View style={styles.buttons}>
          <SmallButton
            iconName="folder-upload"
            label="Side-load"
            disabled={loading}
            onPress={onSideload}
            testID={`asset-sideload-${id}`}
          />
          <SmallButton
            iconName="download"
            label="Download"
            disabled={loading}
            busy={loading}
            onPress={onDownload}
            testID={`asset-download-${id}`}
          />
        </View>
      )}
    </View>
  );
}

export interface OfflineDataCardProps {
  state: OfflineDataState;
  onSideload(id: string): void;
  onDownload(id: string): void;
}

/**
 * Turns the state's lookups by id into one row's props. An id missing from installed gives
 * undefined, so its row shows the checking spinner, while an id missing from busy counts as not
 * busy because of the comparison with true. A manifest without assets leaves the card empty, with
 * no spinner.
 */
export function OfflineDataCard({ state, onSideload, onDownload }: OfflineDataCardProps) {
  const { manifest } = state;
  return (
    <SectionCard iconName="database-arrow-down" title="Offline Data" testID="card-offline-data">
      {manifest === null ? (
        <ActivityIndicator color={COLORS.primaryGreen} testID="offline-data-loading" />
      ) : (
        Object.entries(manifest.assets).map(([id, asset]) => (
          <AssetRow
            key={id}
            id={id}
            asset={asset}
            isInstalled={state.installed[id]}
            loading={state.busy[id] === true}
            onSideload={() => onSideload(id)}
            onDownload={() => onDownload(id)}
          />
        ))
      )}
    </SectionCard>
  );
}

/**
 * Sets the drawn square and the negative margin together, so a new size needs a change only here.
 * It must stay above the styles, which read it as soon as the module loads.
 */
const SMALL_BUTTON = 38;

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 8 },
  // Drawn 38 across; the margin gives back the touch area's overhang so the row keeps its size.
  smallTouch: { ...touchArea, margin: -(MIN_TOUCH_SIZE - SMALL_BUTTON) / 2 },
  smallButton: {
    width: SMALL_BUTTON,
    height: SMALL_BUTTON,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.lightGreen,
  },
  disabled: { opacity: 0.5 },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: COLORS.lightGreen,
  },
  badgeText: {
    fontFamily: FONTS.primaryBold,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.primaryGreen,
  },
});
