/*
 * Records who shares the household: counts of people who need extra care, and pets with their
 * number and size. The rows come from tables, and each press runs a household rule that works out
 * the new `companions` or `pets` object, which goes to the wizard as a patch. The next render
 * reads the updated profile, so the step keeps no state. It never disables the forward button, so
 * all of its answers may be left as they are.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../core/Icon';
import type { CompanionCounts, PetSize } from '../../core/profile';
import { COLORS, FONTS } from '../../core/theme';
import {
  COUNTED_NAMES,
  hasNoPetCounted,
  PET_SIZES,
  showsSizeChips,
  withCompanionCount,
  withHasPets,
  withPetCount,
  withPetSize,
} from '../../household/householdRules';
import { PET_ROWS } from '../../household/petRows';
import { Counter } from '../../ui/Counter';
import type { StepProps } from '../stepProps';
import { StepWrapper } from '../StepWrapper';
import { formStyles } from './formStyles';

/**
 * One entry per counter, in display order. `field` ties a row together: it reads the count, names
 * the count to change, looks up the counter's name and forms the test ID.
 */
const COMPANION_ROWS: readonly {
  /**
   * Limited to the keys of `CompanionCounts`, so a misspelt field fails the type check instead of
   * showing an undefined count.
   */
  field: keyof CompanionCounts;
  icon: IconName;
  label: string;
  detail: string;
}[] = [
  { field: 'infants', icon: 'baby-carriage', label: 'Infants / Toddlers', detail: '0–3 years' },
  { field: 'children', icon: 'human-child', label: 'Children', detail: '4–12 years' },
  { field: 'elderly', icon: 'human-cane', label: 'Elderly', detail: '60+ years' },
  {
    field: 'pwd',
    icon: 'wheelchair-accessibility',
    label: 'PWD / Mobility Issues',
    detail: 'Persons with Disabilities',
  },
];

/**
 * The weight range printed under each size. Being a `Record`, it must have an entry for each
 * `PetSize`, so a new size won't compile until its note is added. The ranges are display text; no
 * code here compares weights with them.
 */
const WEIGHT_NOTES: Record<PetSize, string> = {
  Small: '< 10 kg',
  Medium: '10–25 kg',
  Large: '> 25 kg',
};

/**
 * Passes `onBack` through unchanged, so whether Back appears is the wizard's decision.
 */
export function Step2Companions({ profile, onChange, onNext, onBack }: StepProps) {
  // Both objects are handed back whole in patches, since the wizard merges top-level fields only.
  // A patch with just one count in it would drop the others.
  const { companions, pets } = profile;
  // The plus and minus buttons share one rule and differ only in the step of 1 or -1. With pets
  // switched off, the pet rows and their hint aren't drawn at all; switched on, a species offers
  // sizes only when `showsSizeChips` agrees for its current entry. The line asking for at least
  // one pet is a reminder and doesn't hold the user back. The two toggles are radios in one group,
  // both read from `pets.hasPets`, so exactly one is checked.
  return (
    <StepWrapper
      iconName="account-group"
      title="Who's with you?"
      subtitle="Helps Tamvo prioritize advice for vulnerable members in your group."
      onNext={onNext}
      onBack={onBack}
    >
      <View style={formStyles.card}>
        <Text style={formStyles.cardTitle}>Household Members</Text>
        <Text style={formStyles.hint}>Set to 0 if not applicable.</Text>
        {COMPANION_ROWS.map(({ field, icon, label, detail }) => (
          <View key={field} style={styles.row}>
            <Icon name={icon} size={24} color={COLORS.primaryGreen} />
            <View style={styles.rowText}>
              <Text style={styles.rowLabel}>{label}</Text>
              <Text style={formStyles.hint}>{detail}</Text>
            </View>
            <Counter
              value={companions[field]}
              onInc={() => onChange({ companions: withCompanionCount(companions, field, 1) })}
              onDec={() => onChange({ companions: withCompanionCount(companions, field, -1) })}
              name={COUNTED_NAMES[field]}
              testID={`companion-${field}`}
            />
          </View>
        ))}
      </View>

      <View style={formStyles.card}>
        <Text style={formStyles.cardTitle}>Do you have pets?</Text>
        <View
          style={styles.toggleRow}
          accessibilityRole="radiogroup"
          accessibilityLabel="Do you have pets?"
        >
          <Pressable
            onPress={() => onChange({ pets: withHasPets(pets, false) })}
            accessibilityRole="radio"
            aria-checked={!pets.hasPets}
            style={[styles.toggle, !pets.hasPets && styles.toggleOutlined]}
            testID="pets-no"
          >
            <Text style={styles.toggleText}>No Pets</Text>
          </Pressable>
          <Pressable
            onPress={() => onChange({ pets: withHasPets(pets, true) })}
            accessibilityRole="radio"
            aria-checked={pets.hasPets}
            style={[styles.toggle, pets.hasPets && styles.toggleFilled]}
            testID="pets-yes"
          >
            <Text style={[styles.toggleText, pets.hasPets && styles.toggleTextFilled]}>Yes</Text>
            <Icon name="paw" size={16} color={pets.hasPets ? COLORS.white : COLORS.darkGreen} />
          </Pressable>
        </View>
        {pets.hasPets &&
          PET_ROWS.map(({ species, icon, label }) => (
            <View key={species} style={styles.petBlock}>
              <View style={styles.row}>
                <Icon name={icon} size={24} color={COLORS.primaryGreen} />
                <Text style={[styles.rowLabel, styles.rowText]}>{label}</Text>
                <Counter
                  value={pets[species].count}
                  onInc={() => onChange({ pets: withPetCount(pets, species, 1) })}
                  onDec={() => onChange({ pets: withPetCount(pets, species, -1) })}
                  name={COUNTED_NAMES[species]}
                  testID={`pet-${species}`}
                />
              </View>
              {showsSizeChips(species, pets[species]) && (
                <View
                  style={styles.sizeRow}
                  accessibilityRole="radiogroup"
                  accessibilityLabel={`${label} size`}
                  testID={`pet-${species}-sizes`}
                >
                  <Text style={formStyles.hint}>Size:</Text>
                  {PET_SIZES.map((size) => {
                    // Size is kept once per species, not per animal, so two dogs in the same entry
                    // share one choice.
                    const selected = pets[species].size === size;
                    // Pressing a size sends the whole `pets` object with that species changed.
                    // Pressing the selected size again sends the same choice and doesn't clear it.
                    return (
                      <Pressable
                        key={size}
                        onPress={() => onChange({ pets: withPetSize(pets, species, size) })}
                        accessibilityRole="radio"
                        aria-checked={selected}
                        style={[styles.size, selected && styles.sizeSelected]}
                        testID={`pet-${species}-size-${size}`}
                      >
                        <Text style={styles.sizeLabel}>{size}</Text>
                        <Text style={styles.sizeNote}>{WEIGHT_NOTES[size]}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              )}
            </View>
          ))}
        {pets.hasPets && hasNoPetCounted(pets) && (
          <Text style={styles.petHint}>Add at least one pet above.</Text>
        )}
      </View>
    </StepWrapper>
  );
}

/**
 * `sizeRow` is indented by 36, the icon's 24 plus the row gap of 12, so the sizes line up with the
 * species label above them; they wrap on narrow screens. `rowText` takes the free width and so
 * pushes each counter to the right edge. Borders keep the same width when selected, and only
 * colours change, so nothing jumps when a toggle or size is pressed.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  rowLabel: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 15,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
  toggleRow: { flexDirection: 'row', gap: 10 },
  toggle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 46,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
  },
  toggleOutlined: { borderColor: COLORS.primaryGreen },
  toggleFilled: { borderColor: COLORS.primaryGreen, backgroundColor: COLORS.primaryGreen },
  toggleText: { fontFamily: FONTS.primaryBold, fontSize: 15, color: COLORS.darkGreen },
  toggleTextFilled: { color: COLORS.white },
  petBlock: { gap: 8 },
  sizeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 6,
    paddingLeft: 36,
  },
  size: {
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
  },
  sizeSelected: { backgroundColor: COLORS.accentGreen, borderColor: COLORS.primaryGreen },
  sizeLabel: { fontFamily: FONTS.primarySemiBold, fontSize: 13, color: COLORS.darkGreen },
  sizeNote: { fontFamily: FONTS.primaryRegular, fontSize: 11, color: COLORS.gray },
  petHint: {
    fontFamily: FONTS.primaryRegular,
    fontStyle: 'italic',
    fontSize: 13,
    textAlign: 'center',
    color: COLORS.gray,
  },
});
