/*
 * Draws the summary of the whole checklist: a percentage, a bar and a count. All three come from
 * the one progress object passed in, and the bar and the printed percentage share the same value,
 * so they cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, SIZES } from '../../core/theme';
import type { Progress } from '../checklistProgress';
import { PercentBar } from '../../ui/PercentBar';

/**
 * Does no arithmetic or rounding itself. A progress of 3 done, 12 total and 25 percent reads as
 * '25%' and '3 of 12 items completed'.
 */
export function OverallCard({ progress }: { progress: Progress }) {
  return (
    <View style={styles.card} testID="prep-overall">
      <View style={styles.top}>
        <Text style={styles.title}>Overall Preparedness</Text>
        <Text style={styles.percent} testID="prep-overall-percent">
          {`${progress.percent}%`}
        </Text>
      </View>
      <PercentBar
        percent={progress.percent}
        color={COLORS.accentGreen}
        trackColor="#1f3a2c"
        height={10}
      />
      <Text style={styles.count} testID="prep-overall-count">
        {`${progress.done} of ${progress.total} items completed`}
      </Text>
    </View>
  );
}

/**
 * The title may shrink, so on a narrow screen it wraps before the percentage is squeezed.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.darkGreen,
    borderRadius: SIZES.radius,
    padding: 16,
    marginBottom: 14,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  title: {
    flexShrink: 1,
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.white,
  },
  percent: {
    fontFamily: FONTS.primaryExtraBold,
    fontSize: SIZES.h2,
    lineHeight: 30,
    color: COLORS.accentGreen,
  },
  count: {
    marginTop: 8,
    fontFamily: FONTS.primaryRegular,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.lightGray,
  },
});
