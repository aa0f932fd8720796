/*
 * Draws the card for where the household lives and where it meets. Short texts are edited in place
 * and go through locationEdit or meetingTextEdit, whose result is passed to edit. City, barangay
 * and map pins are chosen elsewhere: the card only calls back to have a chooser opened, and shows
 * the outcome when a new profile comes in. Both meeting places are drawn by the same block, driven
 * by a small table.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../core/Icon';
import type { MeetingPoint } from '../../core/profile';
import { COLORS, SIZES } from '../../core/theme';
import { pinRowText } from '../../household/pinRowText';
import { locationEdit, meetingTextEdit, type MeetingTarget } from '../../household/profileEdits';
import type { CardProps } from './HouseholdCards';
import { FieldRow } from './FieldRow';
import { profileStyles } from './profileStyles';
import { SectionCard } from './SectionCard';

/**
 * These callbacks carry no chosen value. The owner opens the list or map and stores the choice
 * itself, outside this card's edit calls.
 */
export interface LocationCardProps extends CardProps {
  onOpenCities(): void;
  onOpenBarangays(): void;
  /**
   * The target tells the owner which of the two meeting places the pin belongs to.
   */
  onPin(target: MeetingTarget): void;
}

/**
 * Looks like a text field but opens a chooser when pressed. An empty string means nothing is
 * chosen yet and shows the placeholder in a paler colour. When not enabled, the whole field is
 * dimmed, label included, and the press handler is withheld as well as the Pressable being
 * disabled.
 */
function Selector(props: {
  label: string;
  value: string;
  placeholder: string;
  enabled: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <View style={[profileStyles.field, !props.enabled && profileStyles.dimmed]}>
      <Text style={profileStyles.label}>{props.label}</Text>
      <Pressable
        onPress={props.enabled ? props.onPress : undefined}
        disabled={!props.enabled}
        accessibilityRole="button"
        style={profileStyles.box}
        testID={props.testID}
      >
        <Text
          style={[profileStyles.text, profileStyles.grow, props.value === '' && styles.empty]}
          numberOfLines={1}
        >
          {props.value !== '' ? props.value : props.placeholder}
        </Text>
        <Icon name="chevron-down" size={20} color={COLORS.gray} />
      </Pressable>
    </View>
  );
}

function PinRow({
  point,
  onPress,
  testID,
}: {
  point: MeetingPoint;
  onPress(): void;
  testID: string;
}) {
  // Null coordinates mean no pin has been set, and this picks the icon only; the wording comes
  // from pinRowText, which looks at the whole point.
  const pinned = point.coordinates !== null;
  const text = pinRowText(point);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.pinRow} testID={testID}>
      <Icon
        name={pinned ? 'map-marker-check' : 'map-marker-plus-outline'}
        size={24}
        color={COLORS.primaryGreen}
      />
      <View style={profileStyles.grow}>
        <Text style={profileStyles.strong}>{text.title}</Text>
        <Text style={profileStyles.muted}>{text.detail}</Text>
      </View>
      <Icon name="chevron-right" size={22} color={COLORS.gray} />
    </Pressable>
  );
}

/**
 * The target is a key of location as well as the argument for onPin and meetingTextEdit, so one
 * row here drives a whole block. 'primaryMeeting' gives test IDs such as
 * 'profile-primaryMeeting-pin' and 'profile-primaryMeeting-notes'.
 */
const MEETINGS: readonly [MeetingTarget, 'star' | 'map-marker-outline', string][] = [
  ['primaryMeeting', 'star', 'Primary Meeting Place'],
  ['secondaryMeeting', 'map-marker-outline', 'Secondary Meeting Place'],
];

/**
 * The barangay selector depends on the city: with city '' it is dimmed and cannot be pressed, and
 * it opens up on the first render that has a city. The check runs on every render, so it closes
 * again if the city is emptied.
 */
export function LocationCard({
  profile,
  edit,
  onOpenCities,
  onOpenBarangays,
  onPin,
}: LocationCardProps) {
  // Every text edit below is built from this object, so the edit helpers have the other location
  // fields at hand when they make the change.
  const { location } = profile;
  return (
    <SectionCard iconName="map-marker" title="Location" testID="card-location">
      <Selector
        label="City / Municipality"
        value={location.city}
        placeholder="Select city..."
        enabled
        onPress={onOpenCities}
        testID="profile-city-selector"
      />
      <Selector
        label="Barangay"
        value={location.barangay}
        placeholder="Select barangay..."
        enabled={location.city !== ''}
        onPress={onOpenBarangays}
        testID="profile-barangay-selector"
      />
      <FieldRow
        label="Home Street Address"
        value={location.streetAddress}
        placeholder="e.g., 25 Mabini St."
        onSave={(text) => edit(locationEdit(location, 'streetAddress', text))}
        testID="profile-home-street"
      />
      {MEETINGS.map(([target, iconName, heading]) => (
        <View key={target} style={styles.meeting}>
          <View style={profileStyles.row}>
            <Icon name={iconName} size={20} color={COLORS.primaryGreen} />
            <Text style={profileStyles.subheading}>{heading}</Text>
          </View>
          <PinRow
            point={location[target]}
            onPress={() => onPin(target)}
            testID={`profile-${target}-pin`}
          />
          <FieldRow
            label="Landmark Name (optional)"
            value={location[target].landmark}
            placeholder="Basketball Court, Church…"
            onSave={(text) => edit(meetingTextEdit(location, target, 'landmark', text))}
            testID={`profile-${target}-landmark`}
          />
          <FieldRow
            label="Street Address"
            value={location[target].streetAddress}
            placeholder="12 Rizal St., Brgy. …"
            onSave={(text) => edit(meetingTextEdit(location, target, 'streetAddress', text))}
            testID={`profile-${target}-street`}
          />
          <FieldRow
            label="Notes"
            value={location[target].notes}
            placeholder="Near the red sari-sari store…"
            multiline
            onSave={(text) => edit(meetingTextEdit(location, target, 'notes', text))}
            testID={`profile-${target}-notes`}
          />
        </View>
      ))}
    </SectionCard>
  );
}

/**
 * The empty colour equals PLACEHOLDER_COLOR, which FieldRow uses for its own empty text. Keep the
 * two the same, or selectors and text rows on this card will look different when empty.
 */
const styles = StyleSheet.create({
  empty: { color: COLORS.softGray },
  meeting: {
    gap: 12,
    paddingTop: 14,
    borderTopWidth: 1,
    borderTopColor: COLORS.lightGreen,
  },
  pinRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGreen,
  },
});
