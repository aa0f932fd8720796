/*
 * Shows three emergency contact cards, of which only the first must be filled in before the wizard
 * can finish. It holds no state of its own: each field reads profile.emergencyContacts and sends
 * its edit through one helper that builds a patch for the contact at that position. Two checks run
 * side by side and must not be confused: primaryContactComplete controls the button, while the
 * phone format check only adds a note and an error border.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS } from '../../core/theme';
import { showsPhoneFormatNote } from '../../household/householdRules';
import { contactEdit, NAMED_RELATIONSHIPS, type ContactField } from '../../household/profileEdits';
import type { StepProps } from '../stepProps';
import { cappedPhone, primaryContactComplete } from '../stepRules';
import { StepWrapper } from '../StepWrapper';
import { Chip } from '../../ui/Chip';
import { formStyles, PLACEHOLDER_COLOR } from './formStyles';
import { InfoNote, InfoText, Reminder } from '../../ui/Notices';

/**
 * The index of a word is also the index of its contact, so the array needs an entry for each word
 * even when it is blank; a missing one would fail on contact.name. Position 0 alone gets the star
 * icon and the required mark.
 */
const POSITION_WORDS = ['Primary', 'Second', 'Third'] as const;

export function Step5Contacts({ profile, onChange, onNext, onBack }: StepProps) {
  const contacts = profile.emergencyContacts;
  // Looks at more than presence: a name with the phone "1234567" passes, whereas a phone made up
  // of spaces does not.
  const complete = primaryContactComplete(contacts);
  // contactEdit gets the whole array with the position and field to change, so an edit to one
  // contact keeps the others. Phone text goes through cappedPhone before it gets here, which means
  // surplus digits are not stored: "+6391712345678" becomes "+639171234567".
  const change = (position: number, field: ContactField, value: string) =>
    onChange(contactEdit(contacts, position, field, value));

  return (
    <StepWrapper
      iconName="phone-in-talk"
      title="Emergency Contacts"
      subtitle="We'll draft emergency SMS messages for you when there's no internet. One contact is required."
      onNext={onNext}
      onBack={onBack}
      nextDisabled={!complete}
      isLastStep
    >
      <InfoNote iconName="cellphone-message">
        <InfoText variant="heading">Tamvo will pre-fill:</InfoText>
        <InfoText variant="italic">
          Example: Multi-line SOS with your area, GPS, a map link, meeting point, household /
          medical notes from your profile, and disaster context — you still tap Send in your SMS
          app.
        </InfoText>
      </InfoNote>
      {POSITION_WORDS.map((word, position) => {
        const contact = contacts[position];
        // Advisory only. "0917-123-4567" triggers the note because of its hyphens, "0917 123 4567"
        // does not, and neither stops the user from continuing. An empty phone shows no note, so
        // the optional cards start without errors.
        const phoneNote = showsPhoneFormatNote(contact.phone);
        return (
          <View key={word} style={formStyles.card} testID={`contact-${position}`}>
            <View style={styles.titleRow}>
              <Icon
                name={position === 0 ? 'star' : 'account'}
                size={18}
                color={COLORS.primaryGreen}
              />
              <Text style={formStyles.cardTitle}>
                {`${word} Contact`}
                {position === 0 && <Text style={formStyles.required}> *</Text>}
              </Text>
            </View>
            <TextInput
              value={contact.name}
              onChangeText={(name) => change(position, 'name', name)}
              placeholder="Full name"
              placeholderTextColor={PLACEHOLDER_COLOR}
              style={formStyles.input}
              testID={`contact-${position}-name`}
            />
            <View style={styles.phoneField}>
              <TextInput
                value={contact.phone}
                onChangeText={(phone) => change(position, 'phone', cappedPhone(phone))}
                placeholder="Phone (09XX-XXX-XXXX)"
                placeholderTextColor={PLACEHOLDER_COLOR}
                keyboardType="phone-pad"
                style={[formStyles.input, phoneNote && formStyles.inputError]}
                testID={`contact-${position}-phone`}
              />
              {phoneNote && (
                <Text style={formStyles.errorText}>Enter a valid Philippine mobile number.</Text>
              )}
            </View>
            <Text style={formStyles.label}>Relationship</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.relationships}
              accessibilityRole="radiogroup"
              accessibilityLabel={`${word} contact's relationship`}
            >
              {NAMED_RELATIONSHIPS.map((relationship) => (
                <Chip
                  key={relationship}
                  label={relationship}
                  selected={contact.relationship === relationship}
                  onPress={() => change(position, 'relationship', relationship)}
                  testID={`contact-${position}-relationship-${relationship}`}
                />
              ))}
            </ScrollView>
          </View>
        );
      })}
      {!complete && <Reminder text="Primary contact name + phone required." />}
    </StepWrapper>
  );
}

/**
 * The right padding on relationships belongs to the scrolled content, so it leaves a gap after the
 * last chip once the row is scrolled to its end.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  phoneField: { gap: 6 },
  relationships: { gap: 8, paddingRight: 8 },
});
