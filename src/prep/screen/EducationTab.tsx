/*
 * Draws the preparedness advice as a page that is only read: a card for each hazard, a coloured
 * tag for each phase and a row for each step. Three nested loops follow the order of the data. The
 * component takes no props and keeps no state, so what it shows is settled by the imported lists.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS, FONTS, SIZES } from '../../core/theme';
import { EARTHQUAKE_STEPS, TYPHOON_STEPS, type PreparednessPhase } from '../preparednessSteps';

/**
 * Sets the order of the cards. A further hazard needs just an entry here with its list of phases;
 * the name must be distinct, since it is the card's key and the start of its heading, as 'Typhoon'
 * becomes 'Typhoon Preparedness'.
 */
const TOPICS: readonly { name: string; phases: readonly PreparednessPhase[] }[] = [
  { name: 'Earthquake', phases: EARTHQUAKE_STEPS },
  { name: 'Typhoon', phases: TYPHOON_STEPS },
];

export function EducationTab() {
  return (
    <View>
      {TOPICS.map((topic) => (
        <View key={topic.name} style={styles.topic}>
          <Text style={styles.topicTitle} accessibilityRole="header">
            {`${topic.name} Preparedness`}
          </Text>
          {topic.phases.map((phase) => (
            <View key={phase.phase} style={styles.phase}>
              <View style={[styles.tag, { backgroundColor: phase.color }]}>
                <Text style={styles.tagText}>{phase.phase}</Text>
              </View>
              {phase.items.map((step) => (
                <View key={step.title} style={styles.step}>
                  <Icon name={step.icon} size={22} color={COLORS.darkGreen} />
                  <View style={styles.stepText}>
                    <Text style={styles.stepTitle}>{step.title}</Text>
                    <Text style={styles.stepDesc}>{step.desc}</Text>
                  </View>
                </View>
              ))}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The tag's alignSelf keeps it as wide as its text instead of stretching across the card, and its
 * fill comes from the phase. stepText takes the width the icon leaves, so long descriptions wrap
 * inside the row.
 */
const styles = StyleSheet.create({
  topic: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: COLORS.lineGray,
    padding: 14,
    marginBottom: 14,
  },
  topicTitle: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.h3,
    lineHeight: 24,
    color: COLORS.darkGreen,
    marginBottom: 4,
  },
  phase: { marginTop: 10, gap: 8 },
  tag: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  tagText: {
    fontFamily: FONTS.primaryBold,
    fontSize: 11,
    lineHeight: 15,
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    color: COLORS.white,
  },
  step: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    backgroundColor: '#f8fafc',
    borderRadius: 10,
    padding: 12,
  },
  stepText: { flex: 1 },
  stepTitle: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.small,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
  stepDesc: {
    marginTop: 2,
    fontFamily: FONTS.primaryRegular,
    fontSize: 13,
    lineHeight: 19,
    color: COLORS.gray,
  },
});
