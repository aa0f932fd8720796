/*
 * Lets the user fetch the offline assets and then leave for the rest of the app. The controller
 * hook owns the state and the download actions; this component turns that state into a header, a
 * scrolling list and a footer, and hands the actions down to the cards. Totals, the offline flag
 * and the footer's content are derived anew on each render, so none of them can drift from the
 * state. The one step handled here is leaving: the setup flag is stored first, then the next route
 * is chosen.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootRoutes } from '../core/rootRoutes';
import { Icon } from '../core/Icon';
import { isOnboardingComplete, setSetupComplete } from '../core/persistence';
import { COLORS, FONTS, SIZES } from '../core/theme';
import { offlineCopy } from '../platform/offlineCopy';
import { reachability } from '../platform/reachability';
import { storagePersistence } from '../platform/storagePersistence';
import { assetManager } from './assetManager';
import { AssetCard } from './setup/AssetCard';
import { OfflineCopyCard } from './setup/OfflineCopyCard';
import { showOfflineAlert } from './setup/offlineAlert';
import { SetupFooter } from './setup/SetupFooter';
import { isOffline, setupFooter, setupTotals, summaryText } from './setup/setupDerived';
import { useSetupController } from './setup/useSetupController';

/**
 * Built once at module level, so each render hands the controller the same object and not a fresh
 * one. The hook takes its services from here and does not need to be tied to the real ones.
 */
const APP_DEPS = {
  assets: assetManager,
  reachability,
  showOfflineAlert,
  offlineCopy,
  persistence: storagePersistence,
};

/**
 * Shown when state.storageKept is exactly false. Any other value, such as one not known yet, shows
 * nothing, so the warning does not flash up before there is an answer.
 */
export const STORAGE_NOT_KEPT_NOTE =
  'This browser may remove the downloaded files when the device runs low on space. Installing Tamvo to your home screen helps keep them.';

/** The first-run list of offline assets: download each once, then continue into the app. */
export function SetupScreen() {
  // Typed with the root routes, so the names passed to replace below are checked at compile time.
  const navigation = useNavigation<StackNavigationProp<RootRoutes>>();
  // The callbacks go to the cards and the footer as they are; a change in progress comes back
  // through state and redraws the screen.
  const { state, downloadOne, downloadAll, retryOfflineCopy } = useSetupController(APP_DEPS);
  // The browser's stack lets a tall screen grow past the window; the footer must stay in view.
  const { height: windowHeight } = useWindowDimensions();
  // The summary bar divides readyCount by assetCount and is drawn only when assetCount is above
  // zero, which keeps the width from becoming NaN. With 1 of 4 assets ready it is 25% wide.
  const totals = setupTotals(state);
  // Drives both the banner and the dimming of the offline copy card. It does not hide the asset
  // list or the footer.
  const offline = isOffline(state.network);

  // Replaces this screen instead of pushing on top of it, so going back from the next route does
  // not land on Setup again.
  const handleContinue = async () => {
    try {
      // Awaited before the onboarding flag is read: if storing fails, the catch is reached with no
      // navigation done. If the later read fails, the flag is already stored and the next tap
      // stores it once more.
      await setSetupComplete();
      navigation.replace((await isOnboardingComplete()) ? 'Main' : 'Onboarding');
    } catch {
      // The flag could not be stored or read: stay here, so the next tap tries again.
    }
  };

  // The list area has three states: a spinner while loading, the cards once there is a manifest,
  // and otherwise the message that the list could not be loaded. The footer waits for loading to
  // end but also appears in that last state. A manifest without assets gives neither summary nor
  // asset cards.
  return (
    <SafeAreaView
      style={[styles.screen, { maxHeight: windowHeight }]}
      edges={['top', 'bottom']}
      testID="screen-Setup"
    >
      <View style={styles.header}>
        <Text style={styles.title}>Get Tamvo Ready</Text>
        <Text style={styles.lead}>
          All assets below are required to run Tamvo offline. Download once, then the app works
          without internet.
        </Text>
        {offline && (
          <View
            style={styles.banner}
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
            testID="offline-banner"
          >
            <Icon name="wifi-off" size={18} color={COLORS.white} />
            <Text style={styles.bannerText}>
              You are offline or have no internet access. Connect to Wi-Fi or mobile data to
              download assets for this initial setup.
            </Text>
          </View>
        )}
        {!state.loading && totals.assetCount > 0 && (
          <View style={styles.summary}>
            <View style={styles.summaryTrack}>
              <View
                style={[
                  styles.summaryFill,
                  { width: `${(totals.readyCount / totals.assetCount) * 100}%` },
                ]}
              />
            </View>
            <Text style={styles.summaryText} testID="setup-summary">
              {summaryText(totals)}
            </Text>
          </View>
        )}
      </View>

      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {state.loading ? (
          <View style={styles.centred}>
            <ActivityIndicator size="large" color={COLORS.primaryGreen} />
            <Text style={styles.note}>Fetching asset list…</Text>
          </View>
        ) : state.manifest ? (
          <>
            {Object.entries(state.manifest.assets).map(([assetId, entry]) => (
              <AssetCard
                key={assetId}
                assetId={assetId}
                entry={entry}
                state={state}
                onDownload={downloadOne}
              />
            ))}
            {state.offlineCopy && (
              <OfflineCopyCard
                copy={state.offlineCopy}
                dimmed={offline}
                onRetry={retryOfflineCopy}
              />
            )}
            {state.storageKept === false && (
              <View style={styles.keepNote} testID="storage-not-kept">
                <Icon name="shield-alert-outline" size={18} color={COLORS.gray} />
                <Text style={styles.keepNoteText}>{STORAGE_NOT_KEPT_NOTE}</Text>
              </View>
            )}
          </>
        ) : (
          <View style={styles.centred}>
            <Icon name="wifi-off" size={40} color={COLORS.error} />
            <Text style={styles.note}>
              Could not load asset list. Check your internet connection.
            </Text>
          </View>
        )}
      </ScrollView>

      {!state.loading && (
        <View style={styles.footer}>
          <SetupFooter
            footer={setupFooter(state)}
            onDownloadAll={downloadAll}
            onContinue={handleContinue}
          />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * The list has flex 1 and takes the height that header and footer leave over; together with the
 * window-high limit on the screen this makes the list scroll and not the page. The fill of the
 * summary bar gets its width inline, and the track clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: { paddingHorizontal: SIZES.padding, paddingTop: SIZES.padding, paddingBottom: 8 },
  title: { fontFamily: FONTS.primaryBold, fontSize: SIZES.h2, color: COLORS.darkGreen },
  lead: {
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.small,
    lineHeight: 20,
    color: COLORS.gray,
    marginTop: 6,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 12,
    padding: 12,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.error,
  },
  bannerText: {
    flex: 1,
    fontFamily: FONTS.primaryMedium,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.white,
  },
  summary: { marginTop: 16 },
  summaryTrack: {
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.lightGreen,
    overflow: 'hidden',
  },
  summaryFill: { height: 8, borderRadius: 4, backgroundColor: COLORS.primaryGreen },
  summaryText: {
    fontFamily: FONTS.primaryMedium,
    fontSize: 13,
    color: COLORS.darkGreen,
    marginTop: 6,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: SIZES.padding, paddingVertical: 8 },
  centred: { alignItems: 'center', gap: 12, paddingVertical: 40 },
  note: {
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.small,
    color: COLORS.gray,
    textAlign: 'center',
  },
  keepNote: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.paleGray,
  },
  keepNoteText: {
    flex: 1,
    fontFamily: FONTS.primaryRegular,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.darkGreen,
  },
  footer: { paddingHorizontal: SIZES.padding, paddingTop: 8, paddingBottom: SIZES.padding },
});
