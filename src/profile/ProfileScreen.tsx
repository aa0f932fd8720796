/*
 * Draws the household profile from the state that useProfileScreen returns and sends each change
 * back through its edit function. The component itself keeps only what is open on top: one of two
 * search sheets, their search text, and the meeting point being pinned. Cards and sheets work on
 * the profile of the current render; the sheets and the picker turn a choice into an edit with the
 * helper functions and then close. While the profile loads only a spinner is shown. If loading
 * fails, an error panel replaces the editing cards, but offline data, credits and reset stay
 * usable.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../core/Icon';
import { COLORS, FONTS, SIZES } from '../core/theme';
import { useSystemBack } from '../core/useSystemBack';
import { barangaysOf, CITIES, filterAreaNames } from '../household/areaTables';
import { MeetingPointPickerModal } from './MeetingPointPickerModal';
import {
  cityEdit,
  locationEdit,
  meetingPinEdit,
  pickerTitle,
  type MeetingTarget,
} from '../household/profileEdits';
import { AreaListSheet } from '../ui/AreaListSheet';
import { ContactsCard } from './ui/ContactsCard';
import { CreditsCard } from './ui/CreditsCard';
import { HouseholdCard, IdentityCard, MedicalCard, PetsCard } from './ui/HouseholdCards';
import { LocationCard } from './ui/LocationCard';
import { OfflineDataCard } from './ui/OfflineDataCard';
import { areaSheetLook } from './ui/profileStyles';
import { ResetButton, ResetOverlay } from './ui/ResetControls';
import { useProfileScreen } from './useProfileScreen';

/**
 * One value for both sheets means that they can never be open together; null means that neither
 * is.
 */
type OpenList = 'city' | 'barangay' | null;

/** The household profile after onboarding: every field edited in place and saved at once. */
export function ProfileScreen() {
  // Loading, saving, downloads and the reset all live in this hook. The state declared below is
  // lost on unmount, and nothing in it needs to be stored.
  const screen = useProfileScreen();
  // Loading, failed and damaged each get their own branch below; any other load value shows the
  // editing cards.
  const { profile, load, saving } = screen.profileState;
  // The sheets and the picker build their edits from this location, so an edit starts from what
  // the user currently sees.
  const { location } = profile;
  const [openList, setOpenList] = useState<OpenList>(null);
  // Both sheets share this text. It has to be emptied between them, or "san" typed for a city
  // would still be filtering the barangays.
  const [search, setSearch] = useState('');
  // Names the meeting point whose pin is being set and also serves as the picker's visibility:
  // null keeps it closed. While it is null the picker still needs a title, so the primary meeting
  // point stands in for it.
  const [pinTarget, setPinTarget] = useState<MeetingTarget | null>(null);
  // The browser's stack lets a tall screen grow past the window; the list must scroll inside it.
  const { height: windowHeight } = useWindowDimensions();

  // Clearing the search first means a sheet starts with its full list, whatever was typed the last
  // time. React applies both updates together, so the old filter does not flash.
  const openSheet = (list: OpenList) => {
    setSearch('');
    setOpenList(list);
  };
  // Serves selection, cancel and system back alike, so each way out leaves the same state behind:
  // no open list and no search text.
  const closeSheet = () => {
    setOpenList(null);
    setSearch('');
  };

  // In the browser the back button reaches the page, not the sheet or the picker: it closes
  // what lies on top instead of leaving the app.
  useSystemBack(openList !== null || pinTarget !== null, () => {
    // A list is closed before the picker is considered, so one press of back closes one layer. The
    // handler is active only while one of them is open; otherwise back keeps its usual effect.
    if (openList !== null) closeSheet();
    else setPinTarget(null);
  });

  // This early return must stay below all the hooks above. React matches hooks by their order, and
  // a hook placed after it would be skipped during loading and then appear in a later render,
  // which React reports as an error.
  if (load === 'loading') {
    return (
      <SafeAreaView style={[styles.screen, styles.centred]} testID="screen-Profile">
        <ActivityIndicator size="large" color={COLORS.primaryGreen} />
        <Text style={styles.loadingText}>Loading profile...</Text>
      </SafeAreaView>
    );
  }

  // The cards all get the same profile and the same edit function, so a change made in one of them
  // reaches the others through the next render. A card that needs more, such as the location card
  // with its sheet and pin callbacks, takes those as extra props.
  const cardProps = { profile, edit: screen.edit };
  return (
    <SafeAreaView
      style={[styles.screen, { maxHeight: windowHeight }]}
      edges={['top']}
      testID="screen-Profile"
    >
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text style={styles.title}>My Profile</Text>
          <Text style={styles.subtitle}>All changes save automatically</Text>
        </View>
        {saving && (
          <View style={styles.savingBadge} testID="saving-badge">
            <ActivityIndicator size="small" color={COLORS.primaryGreen} />
            <Text style={styles.savingText}>Saving...</Text>
          </View>
        )}
      </View>
      <ScrollView style={styles.grow} keyboardShouldPersistTaps="handled">
        {load === 'failed' || load === 'damaged' ? (
          <ProfileLoadError
            damaged={load === 'damaged'}
            onRetry={screen.retryLoad}
            onReset={screen.reset}
          />
        ) : (
          <>
            <View style={styles.banner}>
              <Icon name="leaf" size={28} color={COLORS.accentGreen} />
              <View style={styles.grow}>
                <Text style={styles.bannerName} numberOfLines={1} testID="profile-banner-name">
                  {profile.name !== '' ? profile.name : 'Your Name'}
                </Text>
                <Text style={styles.bannerAge}>
                  {profile.ageGroup !== '' ? profile.ageGroup : 'Age not set'}
                </Text>
              </View>
            </View>
            <IdentityCard {...cardProps} />
            <HouseholdCard {...cardProps} />
            <PetsCard {...cardProps} />
            <MedicalCard {...cardProps} />
            <LocationCard
              {...cardProps}
              onOpenCities={() => openSheet('city')}
              onOpenBarangays={() => openSheet('barangay')}
              onPin={setPinTarget}
            />
            <ContactsCard {...cardProps} />
          </>
        )}
        <OfflineDataCard
          state={screen.offlineState}
          onSideload={screen.sideload}
          onDownload={screen.download}
        />
        <CreditsCard />
        <ResetButton resetting={screen.resetting} onPress={screen.reset} />
        <View style={styles.bottomSpacer} />
      </ScrollView>

      <AreaListSheet
        visible={openList === 'city'}
        title="Select City"
        rows={filterAreaNames(CITIES, search)}
        search={search}
        onSearch={setSearch}
        onSelect={(city) => {
          // A new city makes the old barangay meaningless, so this uses cityEdit instead of a
          // plain field change. Going from Manila with Ermita to San Juan, for example, stores San
          // Juan with an empty barangay.
          screen.edit(cityEdit(location, city));
          closeSheet();
        }}
        onCancel={closeSheet}
        onSystemBack={closeSheet}
        look={areaSheetLook}
        testID="profile-city-sheet"
      />
      <AreaListSheet
        visible={openList === 'barangay'}
        title="Select Barangay"
        subtitle={location.city}
        rows={filterAreaNames(barangaysOf(location.city), search)}
        search={search}
        onSearch={setSearch}
        onSelect={(barangay) => {
          // Here one named field changes and the city stays. The rows offered come from that city,
          // so the chosen name belongs to it.
          screen.edit(locationEdit(location, 'barangay', barangay));
          closeSheet();
        }}
        onCancel={closeSheet}
        onSystemBack={closeSheet}
        look={areaSheetLook}
        testID="profile-barangay-sheet"
      />
      <MeetingPointPickerModal
        visible={pinTarget !== null}
        title={pickerTitle(pinTarget ?? 'primaryMeeting')}
        initial={pinTarget ? location[pinTarget].coordinates : null}
        onConfirm={(point) => {
          // The check also narrows the type, since the target may be null. Clearing it on the next
          // line affects the next render only, so the edit has already been built for the right
          // meeting point.
          if (pinTarget) screen.edit(meetingPinEdit(location, pinTarget, point));
          setPinTarget(null);
        }}
        onCancel={() => setPinTarget(null)}
      />
      <ResetOverlay visible={screen.resetting} />
    </SafeAreaView>
  );
}

/**
 * A read that failed may work on a retry; a damaged record never will, so it offers the reset
 * instead, which clears it and starts onboarding again.
 */
function ProfileLoadError(props: { damaged: boolean; onRetry(): void; onReset(): void }) {
  // One button serves both cases, and its handler, test id and label each test the damaged flag
  // separately. They must change together: damaged gives the reset handler, "profile-load-reset"
  // and "Reset & Redo Onboarding", while a failed read gives the retry handler,
  // "profile-load-retry" and "Retry". The reset is the same function that the button at the bottom
  // of the screen calls.
  return (
    <View style={styles.loadError} testID="profile-load-error">
      <Icon name="alert-circle-outline" size={28} color={COLORS.error} />
      {props.damaged ? (
        <>
          <Text style={styles.loadErrorTitle}>Your saved profile cannot be read.</Text>
          <Text style={styles.loadErrorText}>
            It is damaged and cannot be edited. Reset it and go through onboarding again; your
            offline maps and the AI model stay installed.
          </Text>
        </>
      ) : (
        <>
          <Text style={styles.loadErrorTitle}>Could not load your profile.</Text>
          <Text style={styles.loadErrorText}>
            Your saved household was not changed. Try again before editing it.
          </Text>
        </>
      )}
      <Pressable
        onPress={props.damaged ? props.onReset : props.onRetry}
        accessibilityRole="button"
        style={styles.retry}
        testID={props.damaged ? 'profile-load-reset' : 'profile-load-retry'}
      >
        <Text style={styles.retryText}>{props.damaged ? 'Reset & Redo Onboarding' : 'Retry'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The grow style does two jobs: in the header and banner it takes the width left beside the badge
 * or icon, and on the scroll view it takes the height left under the header. That height is
 * bounded by the maxHeight which the screen adds inline, because the window height is known only
 * while rendering. The bottom spacer keeps the reset button clear of the lower edge when scrolled
 * to the end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f6fbf8' },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  grow: { flex: 1 },
  loadingText: {
    fontFamily: FONTS.primaryMedium,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.gray,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: SIZES.padding,
    paddingTop: 12,
    paddingBottom: 12,
    backgroundColor: COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.lightGreen,
  },
  title: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.h2,
    lineHeight: 32,
    color: COLORS.darkGreen,
  },
  subtitle: { fontFamily: FONTS.primaryRegular, fontSize: 13, lineHeight: 18, color: COLORS.gray },
  savingBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: COLORS.lightGreen,
  },
  savingText: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.primaryGreen,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.darkGreen,
  },
  bannerName: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.h3,
    lineHeight: 24,
    color: COLORS.white,
  },
  bannerAge: {
    fontFamily: FONTS.primaryRegular,
    fontSize: 14,
    lineHeight: 19,
    color: COLORS.accentGreen,
  },
  loadError: {
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 16,
    padding: 20,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.errorTint,
  },
  loadErrorTitle: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.darkGreen,
    textAlign: 'center',
  },
  loadErrorText: {
    fontFamily: FONTS.primaryRegular,
    fontSize: 14,
    lineHeight: 20,
    color: COLORS.gray,
    textAlign: 'center',
  },
  retry: {
    marginTop: 4,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.primaryGreen,
  },
  retryText: { fontFamily: FONTS.primaryBold, fontSize: 15, lineHeight: 21, color: COLORS.white },
  bottomSpacer: { height: 40 },
});
