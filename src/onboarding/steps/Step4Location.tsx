/*
 * Collects the city, barangay, street address and two family meeting points, and blocks the next
 * button until locationComplete accepts them. The stored answers live in the profile passed in;
 * local state covers only what is open on top of the form: one list sheet, its search text and the
 * meeting point being pinned. Choices travel from a sheet or the map picker through an edit
 * helper, which turns the current location into a patch for onChange. The barangay list depends on
 * the city, so the city has to be chosen first.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon, type IconName } from '../../core/Icon';
import type { Coordinates, MeetingPoint } from '../../core/profile';
import { COLORS, FONTS, SIZES } from '../../core/theme';
import { barangaysOf, CITIES, filterAreaNames } from '../../household/areaTables';
import { MeetingPointPickerModal } from '../../profile/MeetingPointPickerModal';
import {
  cityEdit,
  locationEdit,
  meetingEdit,
  meetingPinEdit,
  pickerTitle,
  type MeetingTarget,
} from '../../household/profileEdits';
import { AreaListSheet } from '../../ui/AreaListSheet';
import type { StepProps } from '../stepProps';
import type { ProfilePatch } from '../wizardModel';
import { locationComplete } from '../stepRules';
import { StepWrapper } from '../StepWrapper';
import { useSystemBack } from '../../core/useSystemBack';
import { formStyles, PLACEHOLDER_COLOR, selectionSheetLook } from './formStyles';
import { MeetingPointForm } from './MeetingPointForm';

/**
 * A single value of this type, or null, says which sheet is open, so the two sheets cannot be
 * visible at the same time.
 */
type Sheet = 'city' | 'barangay';

export function Step4Location({ profile, onChange, onNext, onBack }: StepProps) {
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Shared by both sheets, which is why it has to be emptied between uses: "piñas" typed for a
  // city would otherwise filter the barangay list as well.
  const [search, setSearch] = useState('');
  // The picker's visibility and its meeting point both follow this one value, so hiding the
  // picker and forgetting its target land in the same render and never look like a new opening.
  const [pinTarget, setPinTarget] = useState<MeetingTarget | null>(null);

  const location = profile.location;
  // The full list for the chosen city. The count under the selector uses it unfiltered, while the
  // sheet filters it by the search text; with no city, the count is hidden and the selector
  // disabled.
  const barangays = barangaysOf(location.city);

  const openSheet = (next: Sheet) => {
    // Clearing here covers the cancel path, since closeSheet leaves the text in place. Type
    // "pasig", cancel, reopen, and the search field starts empty.
    setSearch('');
    setSheet(next);
  };
  const closeSheet = () => setSheet(null);
  // Shared ending for a picked row in either sheet: store the edit, then close. The caller builds
  // the patch because the two differ: cityEdit also empties the barangay, even when the same city
  // is picked again, whereas the barangay edit touches one field.
  const choose = (edit: ProfilePatch) => {
    onChange(edit);
    setSheet(null);
    setSearch('');
  };

  const handlePinConfirm = (coordinates: Coordinates) => {
    // Narrows the type for the edit below and ignores a confirmation that arrives when no meeting
    // point is being pinned.
    if (pinTarget === null) return;
    // The edit must read pinTarget before it is reset, as it decides which of the two meeting
    // points receives the coordinates. React batches both updates, so the picker closes in the
    // render that shows the new pin.
    onChange(meetingPinEdit(location, pinTarget, coordinates));
    setPinTarget(null);
  };

  // In the browser the back button reaches the page, not the sheet: it closes what lies on top.
  useSystemBack(sheet !== null || pinTarget !== null, () => {
    // The sheet is tested first, so if both values were set, one back press would close the sheet
    // and leave the picker for the next press.
    if (sheet !== null) closeSheet();
    else setPinTarget(null);
  });

  // A plain function that returns an element, called during render. Turning it into a component
  // declared here would give it a new identity on each render, and React would then remount the
  // form and drop its focus while the user types. The target doubles as the key into location and
  // the testID prefix, so 'primaryMeeting' reads location.primaryMeeting and writes back to the
  // same entry.
  const meetingForm = (
    target: MeetingTarget,
    label: string,
    iconName: IconName,
    required = false,
  ) => (
    <MeetingPointForm
      label={label}
      iconName={iconName}
      required={required}
      value={location[target]}
      onChange={(point: MeetingPoint) => onChange(meetingEdit(location, target, point))}
      onPickPin={() => setPinTarget(target)}
      testID={target}
    />
  );

  // The modals at the end stay mounted and are switched by their visible prop. While no point is
  // being pinned, the picker still needs a title, hence the 'primaryMeeting' fallback, and its
  // initial position is null.
  return (
    <StepWrapper
      iconName="map-marker"
      title="Your Location"
      subtitle="Helps pre-load offline maps and find the nearest evacuation centers for your area."
      onNext={onNext}
      onBack={onBack}
      nextDisabled={!locationComplete(location)}
    >
      <View style={formStyles.field}>
        <Text style={formStyles.label}>
          City / Municipality <Text style={formStyles.required}>*</Text>
        </Text>
        <Pressable
          onPress={() => openSheet('city')}
          accessibilityRole="button"
          style={[styles.selector, location.city !== '' && styles.selectorFilled]}
          testID="city-selector"
        >
          <Text style={[styles.selectorText, location.city === '' && styles.placeholder]}>
            {location.city || 'Select city...'}
          </Text>
          <Icon name="chevron-down" size={22} color={COLORS.gray} />
        </Pressable>
      </View>

      <View style={formStyles.field}>
        <Text style={formStyles.label}>
          Barangay <Text style={formStyles.required}>*</Text>
        </Text>
        <Pressable
          onPress={() => openSheet('barangay')}
          disabled={location.city === ''}
          accessibilityRole="button"
          aria-disabled={location.city === ''}
          style={[
            styles.selector,
            location.barangay !== '' && styles.selectorFilled,
            location.city === '' && styles.selectorDisabled,
          ]}
          testID="barangay-selector"
        >
          <Text style={[styles.selectorText, location.barangay === '' && styles.placeholder]}>
            {location.barangay ||
              (location.city === '' ? 'Select city first' : 'Select barangay...')}
          </Text>
          <Icon name="chevron-down" size={22} color={COLORS.gray} />
        </Pressable>
        {location.city !== '' && (
          <Text style={formStyles.hint} testID="barangay-count">
            {`${barangays.length} barangays available`}
          </Text>
        )}
      </View>

      <View style={formStyles.field}>
        <Text style={formStyles.label}>Home Street Address (optional)</Text>
        <TextInput
          value={location.streetAddress}
          onChangeText={(text) => onChange(locationEdit(location, 'streetAddress', text))}
          placeholder="e.g., 25 Mabini St., Brgy. Holy Spirit"
          placeholderTextColor={PLACEHOLDER_COLOR}
          style={formStyles.input}
          testID="home-street"
        />
      </View>

      <View style={styles.divider} />
      <View style={styles.meetingHeading}>
        <View style={styles.meetingTitleRow}>
          <Icon name="pin" size={20} color={COLORS.primaryGreen} />
          <Text style={formStyles.cardTitle}>Family Meeting Points</Text>
        </View>
        <Text style={formStyles.hint}>
          Where does your family go if you get separated? Be as specific as possible so anyone can
          find it.
        </Text>
      </View>
      {meetingForm('primaryMeeting', 'Primary Meeting Place', 'star', true)}
      {meetingForm('secondaryMeeting', 'Secondary Meeting Place', 'map-marker-outline')}

      <AreaListSheet
        visible={sheet === 'city'}
        title="Select City"
        rows={filterAreaNames(CITIES, search)}
        search={search}
        onSearch={setSearch}
        onSelect={(city) => choose(cityEdit(location, city))}
        onCancel={closeSheet}
        onSystemBack={closeSheet}
        look={selectionSheetLook}
        testID="city-sheet"
      />
      <AreaListSheet
        visible={sheet === 'barangay'}
        title="Select Barangay"
        subtitle={location.city}
        rows={filterAreaNames(barangays, search)}
        search={search}
        onSearch={setSearch}
        onSelect={(barangay) => choose(locationEdit(location, 'barangay', barangay))}
        onCancel={closeSheet}
        onSystemBack={closeSheet}
        look={selectionSheetLook}
        testID="barangay-sheet"
      />
      <MeetingPointPickerModal
        visible={pinTarget !== null}
        title={pickerTitle(pinTarget ?? 'primaryMeeting')}
        initial={pinTarget === null ? null : location[pinTarget].coordinates}
        onConfirm={handlePinConfirm}
        onCancel={() => setPinTarget(null)}
      />
    </StepWrapper>
  );
}

/**
 * In the selector's style array selectorDisabled comes last, so its grey background replaces the
 * white one from the base style.
 */
const styles = StyleSheet.create({
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: SIZES.radius,
    borderWidth: 1.5,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
  },
  selectorFilled: { borderColor: COLORS.primaryGreen },
  selectorDisabled: { opacity: 0.5, backgroundColor: '#f5f5f5' },
  selectorText: {
    flex: 1,
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.body,
    color: COLORS.darkGreen,
  },
  placeholder: { color: COLORS.gray },
  divider: { height: 1, backgroundColor: COLORS.lightGreen, marginVertical: 4 },
  meetingHeading: { gap: 6 },
  meetingTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
