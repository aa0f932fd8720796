/*
 * Lists the data credits and the software licences in a section that starts folded. Both lists
 * come from constants, so the one piece of state is the name of the package whose licence is open.
 * The card owns that name and hands each row an `open` flag and a toggle, which is how opening one
 * licence closes another.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  DATA_CREDITS,
  readableLicenceText,
  type DataCredit,
  type SoftwareLicence,
} from '../../core/credits';
import { Icon } from '../../core/Icon';
import { SOFTWARE_LICENCES } from '../../core/softwareLicences.generated';
import { COLORS, FONTS } from '../../core/theme';
import { profileStyles } from './profileStyles';
import { SectionCard } from './SectionCard';

function DataCreditRow({ credit }: { credit: DataCredit }) {
  return (
    <View style={styles.entry}>
      <Text style={profileStyles.strong}>{credit.source}</Text>
      <Text style={profileStyles.text}>{credit.attribution}</Text>
      <Text style={profileStyles.muted}>Licence: {credit.licence}</Text>
      <Text style={profileStyles.muted}>Used for: {credit.usedFor}</Text>
    </View>
  );
}

/**
 * Holds no state of its own; whether it is open is decided by the card.
 */
function SoftwareRow(props: { item: SoftwareLicence; open: boolean; onToggle(): void }) {
  const { item, open } = props;
  // Carries its own leading space, so a package without a version shows its bare name with no
  // trailing gap.
  const version = item.version ? ` ${item.version}` : '';
  // The licence text is mounted only while the row is open, so the long texts of closed rows cost
  // nothing to lay out. It sits outside the Pressable, so a tap on the text does not close the
  // row.
  return (
    <View style={styles.entry}>
      <Pressable
        onPress={props.onToggle}
        accessibilityRole="button"
        aria-expanded={open}
        style={profileStyles.row}
        testID={`licence-${item.name}`}
      >
        <View style={profileStyles.grow}>
          <Text style={profileStyles.strong}>
            {item.name}
            {version}
          </Text>
          <Text style={profileStyles.muted}>{item.licence}</Text>
        </View>
        <Icon
          name="chevron-right"
          size={20}
          color={COLORS.gray}
          style={open ? styles.chevronOpen : undefined}
        />
      </Pressable>
      {open && (
        <Text style={styles.licenceText} testID={`licence-text-${item.name}`}>
          {readableLicenceText(item.text)}
        </Text>
      )}
    </View>
  );
}

/** Every credit the data, fonts and icons ask for, and the licence of each shipped package. */
export function CreditsCard() {
  // Null means that no licence is open. The toggle works from the previous value: pressing the
  // open package returns to null, and pressing another replaces the name. Package names serve as
  // list keys too, so they must be unique, or two rows would open together.
  const [openLicence, setOpenLicence] = useState<string | null>(null);
  return (
    <SectionCard
      iconName="scale-balance"
      title="Credits and licences"
      testID="profile-credits"
      initiallyOpen={false}
    >
      <Text style={profileStyles.subheading}>Data, fonts and icons</Text>
      {DATA_CREDITS.map((credit) => (
        <DataCreditRow key={credit.source} credit={credit} />
      ))}
      <Text style={profileStyles.subheading}>Software</Text>
      <Text style={profileStyles.muted}>Tap a package to read its licence.</Text>
      {SOFTWARE_LICENCES.map((item) => (
        <SoftwareRow
          key={item.name}
          item={item}
          open={openLicence === item.name}
          onToggle={() => setOpenLicence((was) => (was === item.name ? null : item.name))}
        />
      ))}
    </SectionCard>
  );
}

/**
 * `chevronOpen` turns the right-pointing chevron by 90 degrees so that it points down, which saves
 * a second icon for the open state.
 */
const styles = StyleSheet.create({
  entry: { gap: 2 },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
  licenceText: {
    marginTop: 6,
    fontFamily: FONTS.primaryRegular,
    fontSize: 11,
    lineHeight: 16,
    color: COLORS.darkGreen,
  },
});
