/*
 * Draws a title and a description in a tinted card, centred vertically on a white screen. It keeps
 * no state: the text comes from the props, the colours and fonts from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS, FONTS, SIZES } from './theme';

export interface PlaceholderScreenProps {
  title: string;
  description: string;
  testID: string;
}

/** Stands in for a screen that is not built yet and says what it will be. */
export function PlaceholderScreen({ title, description, testID }: PlaceholderScreenProps) {
  // The test ID sits on the root view, which also fills its parent through flex: 1; without that
  // height there would be no room to centre the card in.
  return (
    <SafeAreaView style={styles.container} testID={testID}>
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white, justifyContent: 'center' },
  card: {
    margin: SIZES.padding,
    padding: SIZES.padding,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGreen,
  },
  title: { fontFamily: FONTS.primaryBold, fontSize: SIZES.h2, color: COLORS.darkGreen },
  description: {
    marginTop: 8,
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.gray,
  },
});
