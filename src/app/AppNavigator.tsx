/*
 * Decides what the app shows first: the loader while start-up is pending, then a stack of
 * onboarding, setup and the main tabs. The first route comes from a hook that gives null until it
 * is known, and the fonts load alongside it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { OnboardingScreen } from '../onboarding/OnboardingScreen';
import { SetupScreen } from '../assets/SetupScreen';
import { APP_FONTS } from '../core/fonts';
import { BrandedLoader } from './BrandedLoader';
import { MainTabs } from './MainTabs';
import type { RootStackParamList } from './navigationTypes';
import { useFirstRoute } from './useFirstRoute';

const Stack = createStackNavigator<RootStackParamList>();

export function AppNavigator() {
  const firstRoute = useFirstRoute();
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);

  useEffect(() => {
    if (fontError)
      console.warn(
        '[AppNavigator] Fonts could not be loaded; drawing with system fonts',
        fontError,
      );
  }, [fontError]);

  // The navigator reads initialRouteName only when it mounts, so it must wait for the route. A
  // font error counts as finished too; otherwise the loader would never leave.
  if (firstRoute === null || !(fontsLoaded || fontError)) return <BrandedLoader />;

  return (
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName={firstRoute}
        screenOptions={{ headerShown: false, animation: 'fade' }}
      >
        <Stack.Screen name="Onboarding" component={OnboardingScreen} />
        <Stack.Screen name="Setup" component={SetupScreen} />
        <Stack.Screen name="Main" component={MainTabs} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
