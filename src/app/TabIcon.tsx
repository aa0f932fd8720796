import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../core/Icon';
import { COLORS, FONTS } from '../core/theme';
import type { TabRoute } from './navigationTypes';
import { INACTIVE_TAB_COLOR, TAB_TABLE } from './tabTable';

export interface TabIconProps {
  name: TabRoute;
  focused: boolean;
}

export function TabIcon({ name, focused }: TabIconProps) {
  const tab = TAB_TABLE[name];
  const color = focused ? COLORS.primaryGreen : INACTIVE_TAB_COLOR;
  // The tab itself carries the label for screen readers; the bar draws two icons per tab while
  // it cross-fades them, which would otherwise be read out as well.
  return (
    <View style={styles.button} aria-hidden>
      <Icon name={focused ? tab.focusedGlyph : tab.glyph} size={24} color={color} />
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { color, fontFamily: focused ? FONTS.primaryBold : FONTS.primarySemiBold },
        ]}
      >
        {tab.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 72, alignItems: 'center', justifyContent: 'center' },
  // The line height keeps descenders from being clipped while a fallback font is drawn.
  label: { fontSize: 11, lineHeight: 15 },
});
