import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../core/theme';

export function BrandedLoader() {
  return (
    <View style={styles.container} testID="branded-loader">
      <ActivityIndicator size="large" color={COLORS.primaryGreen} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
});
