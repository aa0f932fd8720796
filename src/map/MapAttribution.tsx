import { StyleSheet, Text } from 'react-native';

import { COLORS, FONTS } from '../core/theme';
import { MAP_ATTRIBUTION } from './mapConstants';

/**
 * The credit that the tiles' licences ask for wherever a map is seen: laid over the map's
 * lower left corner, never taking a touch meant for the map.
 */
export function MapAttribution({ testID }: { testID: string }) {
  return (
    <Text style={styles.attribution} pointerEvents="none" testID={testID}>
      {MAP_ATTRIBUTION}
    </Text>
  );
}

const styles = StyleSheet.create({
  attribution: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.75)',
    color: COLORS.darkGreen,
    fontFamily: FONTS.primaryRegular,
    fontSize: 10,
    lineHeight: 14,
  },
});
