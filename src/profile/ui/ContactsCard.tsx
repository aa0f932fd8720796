/*
 * Shows the emergency contacts in one card, each with a name, a phone number and a row of
 * relationship chips. Values come straight from `profile`; a change goes through `contactEdit`,
 * and its result is passed to `edit`. The new value shows once the parent renders again with the
 * updated profile.
 */
import { ScrollView, Text, View, StyleSheet } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS } from '../../core/theme';
import { contactEdit, contactTitle, RELATIONSHIPS } from '../../household/profileEdits';
import { Chip } from '../../ui/Chip';
import type { CardProps } from './HouseholdCards';
import { FieldRow } from './FieldRow';
import { profileStyles } from './profileStyles';
import { SectionCard } from './SectionCard';

export function ContactsCard({ profile, edit }: CardProps) {
  // `contactEdit` is given this whole list and a position, not one contact, because the edit has
  // to carry the neighbouring contacts along with the changed one.
  const contacts = profile.emergencyContacts;
  // Contacts are identified by position, in the React key as well as in the ids: the first phone
  // field is "profile-contact-0-phone". Position 0 also gets the star and no dividing line. The
  // text fields report through `onSave`, while a chip press is passed to `edit` at once.
  return (
    <SectionCard iconName="phone-in-talk" title="Emergency Contacts" testID="card-contacts">
      {contacts.map((contact, index) => (
        <View key={index} style={[styles.block, index > 0 && styles.divided]}>
          <View style={profileStyles.row}>
            <Icon name={index === 0 ? 'star' : 'account'} size={20} color={COLORS.primaryGreen} />
            <Text style={profileStyles.subheading}>{contactTitle(index)}</Text>
          </View>
          <FieldRow
            label="Name"
            value={contact.name}
            placeholder="Full name"
            onSave={(text) => edit(contactEdit(contacts, index, 'name', text))}
            testID={`profile-contact-${index}-name`}
          />
          <FieldRow
            label="Phone Number"
            value={contact.phone}
            placeholder="09XX-XXX-XXXX"
            keyboardType="phone-pad"
            onSave={(text) => edit(contactEdit(contacts, index, 'phone', text))}
            testID={`profile-contact-${index}-phone`}
          />
          <View style={profileStyles.field}>
            <Text style={profileStyles.label}>Relationship</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <View
                style={styles.chips}
                accessibilityRole="radiogroup"
                accessibilityLabel="Relationship"
              >
                {RELATIONSHIPS.map((relationship) => (
                  <Chip
                    key={relationship}
                    label={relationship}
                    compact
                    selected={contact.relationship === relationship}
                    onPress={() => edit(contactEdit(contacts, index, 'relationship', relationship))}
                    testID={`profile-contact-${index}-relationship-${relationship}`}
                  />
                ))}
              </View>
            </ScrollView>
          </View>
        </View>
      ))}
    </SectionCard>
  );
}

/**
 * `divided` draws its line above a block, and the first block goes without, so three contacts
 * would get two lines.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  divided: { paddingTop: 14, borderTopWidth: 1, borderTopColor: COLORS.lightGreen },
  chips: { flexDirection: 'row', gap: 8 },
});
