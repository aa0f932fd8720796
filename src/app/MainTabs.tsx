/*
 * Builds the bottom tab bar and connects each tab to its screen. The order of the tabs and their
 * labels come from a shared table, while the screens are mapped here by route name. The bar's own
 * labels are off, since the tab icon draws glyph and text together.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';

import { COLORS } from '../core/theme';
import { MapScreen } from '../map/MapScreen';
import { PrepScreen } from '../prep/PrepScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import type { MainTabParamList, TabRoute } from './navigationTypes';
import { TabIcon } from './TabIcon';
import { TAB_ORDER, TAB_TABLE } from './tabTable';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Keyed by TabRoute, so a route added to that type fails type checking until it has a screen here.
 */
const SCREENS: Record<TabRoute, () => React.JSX.Element> = {
  Map: MapScreen,
  Prep: PrepScreen,
  Profile: ProfileScreen,
};

export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Map"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: styles.tabBar,
        tabBarIconStyle: styles.iconSlot,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarAccessibilityLabel: TAB_TABLE[route.name].label,
        // The focused flag comes from the navigator, and TabIcon picks glyph, colour and font
        // weight from it.
        tabBarIcon: ({ focused }) => <TabIcon name={route.name} focused={focused} />,
      })}
    >
      {TAB_ORDER.map((name) => (
        <Tab.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: COLORS.white,
    borderTopColor: COLORS.lightGreen,
    borderTopWidth: 1.5,
    height: 60,
    elevation: 12,
    shadowColor: COLORS.darkGreen,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.08,
    shadowRadius: 12,
  },
  iconSlot: { width: 72, height: 44 },
});
