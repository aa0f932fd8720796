/*
 * Asks for the user's name and age group, the first step of the wizard. Both live in the wizard's
 * profile; each keystroke or chip press sends a patch, and the forward button and the hints are
 * worked out again from the profile that comes back.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AGE_GROUPS } from '../../household/profileEdits';
import type { StepProps } from '../stepProps';
import { identityComplete, NAME_MAX_LENGTH, showsNameTooShort } from '../stepRules';
import { StepWrapper } from '../StepWrapper';
import { Chip } from '../../ui/Chip';
import { formStyles, PLACEHOLDER_COLOR } from './formStyles';
import { Reminder } from '../../ui/Notices';

/**
 * Doesn't take `onBack` from the props, so this step shows no Back button even if one is supplied.
 */
export function Step1Identity({ profile, onChange, onNext }: StepProps) {
  // Needs two characters after trimming and a chosen age group. "Al" with a group passes; " A "
  // trims to one character, so it fails and also brings up the length hint.
  const complete = identityComplete(profile.name, profile.ageGroup);
  // An empty name shows only the reminder at the bottom, while a one-character name shows both
  // messages. `maxLength` limits the text as typed, spaces included, unlike the trimmed minimum.
  return (
    <StepWrapper
      iconName="leaf"
      title="Mabuhay! I'm Tamvo."
      subtitle="Your offline disaster readiness companion. Let's get to know each other."
      onNext={onNext}
      nextDisabled={!complete}
    >
      <View style={formStyles.field}>
        <Text style={formStyles.label}>What should I call you?</Text>
        <TextInput
          value={profile.name}
          onChangeText={(name) => onChange({ name })}
          placeholder="Your name or nickname"
          placeholderTextColor={PLACEHOLDER_COLOR}
          maxLength={NAME_MAX_LENGTH}
          autoFocus
          style={formStyles.input}
          testID="name-input"
        />
        {showsNameTooShort(profile.name) && (
          <Text style={formStyles.errorText}>At least 2 characters required.</Text>
        )}
      </View>
      <View style={formStyles.field}>
        <Text style={formStyles.label}>What is your age group?</Text>
        <Text style={formStyles.hint}>This helps us give the best advice.</Text>
        <View
          style={[formStyles.chipRow, styles.ages]}
          accessibilityRole="radiogroup"
          accessibilityLabel="Age group"
        >
          {AGE_GROUPS.map((ageGroup) => (
            <Chip
              key={ageGroup}
              label={ageGroup}
              selected={profile.ageGroup === ageGroup}
              onPress={() => onChange({ ageGroup })}
              testID={`age-${ageGroup}`}
            />
          ))}
        </View>
      </View>
      {!complete && <Reminder text="Both fields required to continue." />}
    </StepWrapper>
  );
}

/**
 * Adds a little space between the hint and the chips, on top of the field's shared style.
 */
const styles = StyleSheet.create({ ages: { marginTop: 4 } });
