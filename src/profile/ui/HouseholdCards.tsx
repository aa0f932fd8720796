/*
 * Draws the profile cards for a household's identity, members, pets and medical conditions. The
 * cards keep no copy of the profile: they read it from the profile prop, and a tap or a saved text
 * hands edit a new value for one top-level field. The change becomes visible once the owner passes
 * a new profile down. Counts, pet details and condition flags are worked out by the householdRules
 * functions from the values being shown, so the cards themselves only choose which function to
 * call and with what.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../core/Icon';
import type { CompanionCounts, PetSize, UserProfile } from '../../core/profile';
import { COLORS, FONTS, SIZES } from '../../core/theme';
import { Counter } from '../../ui/Counter';
import {
  afterConditionTap,
  COUNTED_NAMES,
  PET_SIZES,
  showsSizeChips,
  withCompanionCount,
  withHasPets,
  withPetCount,
  withPetSize,
  type ConditionChoice,
} from '../../household/householdRules';
import { AGE_GROUPS } from '../../household/profileEdits';
import { PET_ROWS } from '../../household/petRows';
import { Chip } from '../../ui/Chip';
import { FieldRow } from './FieldRow';
import { profileStyles } from './profileStyles';
import { SectionCard } from './SectionCard';

export interface CardProps {
  profile: UserProfile;
  /**
   * Takes only the top-level fields that change. A nested object such as companions or pets has to
   * be given whole, because Partial makes only the first level optional.
   */
  edit(changes: Partial<UserProfile>): void;
}

/**
 * Each tuple is the count's field, icon, label and sub-label, in display order. The field also
 * picks the spoken name from COUNTED_NAMES and ends the test ID, so 'infants' gives
 * 'profile-companion-infants'.
 */
const MEMBER_ROWS: readonly [keyof CompanionCounts, IconName, string, string][] = [
  ['infants', 'baby-carriage', 'Infants / Toddlers', '0–3 yrs'],
  ['children', 'human-child', 'Children', '4–12 yrs'],
  ['elderly', 'human-cane', 'Elderly', '60+ yrs'],
  ['pwd', 'wheelchair-accessibility', 'PWD / Mobility', 'Disabilities'],
];

/**
 * The first item of each tuple does three jobs: it reads the flag in medicalConditions, tells
 * afterConditionTap what was tapped, and ends the test ID. 'none' is a choice in the same list, so
 * it goes through the same path as the illnesses.
 */
const CONDITION_CHIPS: readonly [ConditionChoice, IconName, string][] = [
  ['asthma', 'lungs', 'Asthma'],
  ['diabetes', 'needle', 'Diabetes'],
  ['heartCondition', 'heart-pulse', 'Heart Condition'],
  ['hypertension', 'stethoscope', 'Hypertension'],
  ['epilepsy', 'lightning-bolt', 'Epilepsy'],
  // The icon set has no kidney glyph; the dialysis bag stands for the condition, as in onboarding.
  ['kidneydisease', 'iv-bag', 'Kidney Disease'],
  ['none', 'check-circle-outline', 'None / All Healthy'],
];

/**
 * The two fields save at different moments: an age chip calls edit on the tap itself, while the
 * name waits until its FieldRow is saved. The chips form a radio group because the single ageGroup
 * value can match only one of them.
 */
export function IdentityCard({ profile, edit }: CardProps) {
  return (
    <SectionCard iconName="account" title="Identity" testID="card-identity">
      <FieldRow
        label="Name / Nickname"
        value={profile.name}
        placeholder="Your name"
        onSave={(name) => edit({ name })}
        testID="profile-name"
      />
      <View style={profileStyles.field}>
        <Text style={profileStyles.label}>Age Group</Text>
        <View
          style={profileStyles.chipRow}
          accessibilityRole="radiogroup"
          accessibilityLabel="Age Group"
        >
          {AGE_GROUPS.map((group) => (
            <Chip
              key={group}
              label={group}
              compact
              selected={profile.ageGroup === group}
              onPress={() => edit({ ageGroup: group })}
              testID={`profile-age-${group}`}
            />
          ))}
        </View>
      </View>
    </SectionCard>
  );
}

/**
 * Lays out one counted thing, with its icon and label on the left and the counter on the right. It
 * stores no number: onInc and onDec only report the press, and the new count arrives through
 * value. Household members and pets share it; pets leave out subLabel, and then no second line is
 * drawn.
 */
function CountRow(props: {
  iconName: IconName;
  label: string;
  subLabel?: string;
  value: number;
  onInc(): void;
  onDec(): void;
  /**
   * Goes to the Counter as its name, apart from the visible label, so the two can be worded
   * differently.
   */
  countedName: string;
  testID: string;
}) {
  return (
    <View style={profileStyles.row}>
      <View style={styles.rowIcon}>
        <Icon name={props.iconName} size={20} color={COLORS.primaryGreen} />
      </View>
      <View style={profileStyles.grow}>
        <Text style={profileStyles.strong}>{props.label}</Text>
        {props.subLabel && <Text style={profileStyles.muted}>{props.subLabel}</Text>}
      </View>
      <Counter
        value={props.value}
        onInc={props.onInc}
        onDec={props.onDec}
        name={props.countedName}
        testID={props.testID}
      />
    </View>
  );
}

/**
 * Each row passes withCompanionCount only a step, 1 or -1, never a finished number. With two
 * children shown, a press on plus asks for a step of 1 from the companions object of this render,
 * and the returned object replaces the whole companions field.
 */
export function HouseholdCard({ profile, edit }: CardProps) {
  const { companions } = profile;
  return (
    <SectionCard iconName="account-group" title="Household Members" testID="card-household">
      {MEMBER_ROWS.map(([field, iconName, label, subLabel]) => (
        <CountRow
          key={field}
          iconName={iconName}
          label={label}
          subLabel={subLabel}
          value={companions[field]}
          onInc={() => edit({ companions: withCompanionCount(companions, field, 1) })}
          onDec={() => edit({ companions: withCompanionCount(companions, field, -1) })}
          countedName={COUNTED_NAMES[field]}
          testID={`profile-companion-${field}`}
        />
      ))}
    </SectionCard>
  );
}

/**
 * One half of a two-way choice, announced as a radio button. It does not light itself when
 * pressed; lit comes from the owner, so the look follows the stored value. The icon turns white
 * together with the text because the lit background is the same green as the unlit icon.
 */
function ToggleButton(props: {
  label: string;
  lit: boolean;
  onPress(): void;
  iconName?: IconName;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="radio"
      aria-checked={props.lit}
      style={[styles.toggle, props.lit && styles.toggleLit]}
      testID={props.testID}
    >
      {props.iconName && (
        <Icon
          name={props.iconName}
          size={18}
          color={props.lit ? COLORS.white : COLORS.primaryGreen}
        />
      )}
      <Text style={[styles.toggleText, props.lit && styles.toggleTextLit]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Both toggles read the one hasPets flag, one of them negated, so exactly one is lit. The pet rows
 * exist only while the flag is true. Whether a species also gets size chips is asked of
 * showsSizeChips with its current entry, on every render, so the chips can come and go as the
 * count is edited.
 */
export function PetsCard({ profile, edit }: CardProps) {
  const { pets } = profile;
  return (
    <SectionCard iconName="paw" title="Pets" testID="card-pets">
      <View style={styles.toggles} accessibilityRole="radiogroup" accessibilityLabel="Pets">
        <ToggleButton
          label="No Pets"
          lit={!pets.hasPets}
          onPress={() => edit({ pets: withHasPets(pets, false) })}
          testID="profile-pets-no"
        />
        <ToggleButton
          label="Has Pets"
          iconName="paw"
          lit={pets.hasPets}
          onPress={() => edit({ pets: withHasPets(pets, true) })}
          testID="profile-pets-yes"
        />
      </View>
      {pets.hasPets &&
        PET_ROWS.map(({ species, icon, label }) => (
          <View key={species} style={styles.petBlock}>
            <CountRow
              iconName={icon}
              label={label}
              value={pets[species].count}
              onInc={() => edit({ pets: withPetCount(pets, species, 1) })}
              onDec={() => edit({ pets: withPetCount(pets, species, -1) })}
              countedName={COUNTED_NAMES[species]}
              testID={`profile-pet-${species}`}
            />
            {showsSizeChips(species, pets[species]) && (
              <View
                style={styles.sizeRow}
                accessibilityRole="radiogroup"
                accessibilityLabel={`${label} size`}
              >
                <Text style={profileStyles.muted}>Size:</Text>
                {PET_SIZES.map((size: PetSize) => (
                  <Chip
                    key={size}
                    label={size}
                    compact
                    selected={pets[species].size === size}
                    onPress={() => edit({ pets: withPetSize(pets, species, size) })}
                    testID={`profile-pet-${species}-size-${size}`}
                  />
                ))}
              </View>
            )}
          </View>
        ))}
    </SectionCard>
  );
}

/**
 * The chips are checkboxes, since several conditions may be selected at once. A tap does not flip
 * a flag here: afterConditionTap gets all the current conditions and the tapped choice, and
 * returns the complete new set.
 */
export function MedicalCard({ profile, edit }: CardProps) {
  // Saving the free text spreads this object first, because edit receives medicalConditions whole;
  // passing only other would leave the chip flags out of the new value.
  const conditions = profile.medicalConditions;
  return (
    <SectionCard iconName="hospital-box" title="Medical Conditions" testID="card-medical">
      <View style={profileStyles.chipRow}>
        {CONDITION_CHIPS.map(([flag, iconName, label]) => (
          <Chip
            key={flag}
            label={label}
            iconName={iconName}
            compact
            selected={conditions[flag]}
            kind="checkbox"
            onPress={() => edit({ medicalConditions: afterConditionTap(conditions, flag) })}
            testID={`profile-condition-${flag}`}
          />
        ))}
      </View>
      <FieldRow
        label="Other condition"
        value={conditions.other}
        placeholder="e.g., Epilepsy, Kidney disease..."
        onSave={(other) => edit({ medicalConditions: { ...conditions, other } })}
        testID="profile-condition-other"
      />
    </SectionCard>
  );
}

/**
 * The left margin of 48 in sizeRow is the 36 wide icon circle plus the gap of 12 in
 * profileStyles.row, which lines the size chips up with the pet's label. Change one of these and
 * the other has to follow. The circle's radius of 18 is half its width.
 */
const styles = StyleSheet.create({
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.lightGreen,
  },
  toggles: { flexDirection: 'row', gap: 10 },
  toggle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: SIZES.radius,
    borderWidth: 1.5,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
  },
  toggleLit: { backgroundColor: COLORS.primaryGreen, borderColor: COLORS.primaryGreen },
  toggleText: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 15,
    lineHeight: 21,
    color: COLORS.darkGreen,
  },
  toggleTextLit: { color: COLORS.white },
  petBlock: { gap: 8 },
  sizeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginLeft: 48 },
});
