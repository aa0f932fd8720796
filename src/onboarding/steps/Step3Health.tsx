/*
 * Renders a checklist of health conditions in which at least one card must be picked before the
 * user can continue. The step keeps no state: the cards and the text field read
 * profile.medicalConditions, and an edit goes out through onChange and comes back as new props.
 * householdRules decides what a tap does to the other flags and whether the answer is sufficient,
 * so this component only maps the result to colours, check marks, the reminder and nextDisabled.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon, type IconName } from '../../core/Icon';
import { COLORS, FONTS, SIZES } from '../../core/theme';
import {
  afterConditionTap,
  hasHealthAnswer,
  type ConditionChoice,
} from '../../household/householdRules';
import type { StepProps } from '../stepProps';
import { StepWrapper } from '../StepWrapper';
import { formStyles, PLACEHOLDER_COLOR } from './formStyles';
import { InfoNote, InfoText, Reminder } from '../../ui/Notices';

/**
 * The array order is the order on screen. Each flag does three jobs: it indexes medicalConditions,
 * serves as the React key and ends the testID, so it must be unique and name a boolean there. For
 * example, 'asthma' gives conditions.asthma and "condition-asthma".
 */
const CONDITION_CARDS: readonly {
  flag: ConditionChoice;
  icon: IconName;
  label: string;
  /**
   * Left out for 'none', which has no supplies to mention; the card tests for undefined and then
   * renders no hint line.
   */
  note?: string;
}[] = [
  { flag: 'asthma', icon: 'lungs', label: 'Asthma', note: 'Inhaler in go-bag' },
  { flag: 'diabetes', icon: 'needle', label: 'Diabetes', note: 'Insulin / glucose meds' },
  {
    flag: 'heartCondition',
    icon: 'heart-pulse',
    label: 'Heart Condition',
    note: 'Heart medications',
  },
  { flag: 'hypertension', icon: 'stethoscope', label: 'Hypertension', note: 'Blood pressure meds' },
  { flag: 'epilepsy', icon: 'lightning-bolt', label: 'Epilepsy', note: 'Anti-seizure medication' },
  // The icon set has no kidney glyph; the dialysis bag stands for the condition instead.
  { flag: 'kidneydisease', icon: 'iv-bag', label: 'Kidney Disease', note: 'Dialysis schedule' },
  { flag: 'none', icon: 'check-circle-outline', label: 'None / All Healthy' },
];

export function Step3Health({ profile, onChange, onNext, onBack }: StepProps) {
  const conditions = profile.medicalConditions;
  // Text in the "other" field does not count as an answer, so typing "Allergy" with no card picked
  // leaves the next button disabled and the reminder visible.
  const answered = hasHealthAnswer(conditions);
  return (
    <StepWrapper
      iconName="hospital-box"
      title="Health & Medical Needs"
      subtitle="Critical conditions shape your emergency supply checklist."
      onNext={onNext}
      onBack={onBack}
      nextDisabled={!answered}
    >
      <InfoNote iconName="lightbulb-on">
        <InfoText>Select all that apply. You must pick at least one.</InfoText>
      </InfoNote>
      {CONDITION_CARDS.map(({ flag, icon, label, note }) => {
        const selected = conditions[flag];
        // A tap can change more than its own flag: picking 'none' clears the rest along with the
        // "other" text, and picking a condition clears 'none'. The patch therefore carries the
        // whole conditions object, not one flag. The text field below likewise spreads conditions
        // first, because a patch holding just the text would lack the flags.
        const press = () => onChange({ medicalConditions: afterConditionTap(conditions, flag) });
        return (
          <Pressable
            key={flag}
            onPress={press}
            accessibilityRole="checkbox"
            aria-checked={selected}
            style={[styles.card, selected && styles.cardSelected]}
            testID={`condition-${flag}`}
          >
            <Icon name={icon} size={26} color={selected ? COLORS.primaryGreen : COLORS.gray} />
            <View style={styles.cardText}>
              <Text style={styles.cardLabel}>{label}</Text>
              {note !== undefined && <Text style={formStyles.hint}>{note}</Text>}
            </View>
            <View style={[styles.box, selected && styles.boxSelected]}>
              {selected && <Icon name="check" size={16} color={COLORS.white} />}
            </View>
          </Pressable>
        );
      })}
      {!conditions.none && (
        <View style={formStyles.field}>
          <Text style={formStyles.label}>Other condition (optional)</Text>
          <TextInput
            value={conditions.other}
            onChangeText={(other) => onChange({ medicalConditions: { ...conditions, other } })}
            placeholder="e.g., Epilepsy, Kidney disease..."
            placeholderTextColor={PLACEHOLDER_COLOR}
            style={formStyles.input}
            testID="condition-other"
          />
        </View>
      )}
      {!answered && <Reminder text="Please select at least one option." />}
    </StepWrapper>
  );
}

/**
 * cardSelected and boxSelected come second in their style arrays, so they override only colours.
 * Border widths stay the same, and a card does not shift when it is toggled.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: SIZES.radius,
    borderWidth: 1.5,
    borderColor: COLORS.lineGray,
    backgroundColor: COLORS.white,
  },
  cardSelected: { backgroundColor: COLORS.lightGreen, borderColor: COLORS.primaryGreen },
  cardText: { flex: 1, gap: 2 },
  cardLabel: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 15,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: COLORS.lightGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxSelected: { backgroundColor: COLORS.primaryGreen, borderColor: COLORS.primaryGreen },
});
