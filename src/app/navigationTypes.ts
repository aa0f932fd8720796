/*
 * Types the route names and parameters of the root stack and of the tabs nested in its Main route.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type MainTabParamList = {
  Map: undefined;
  Prep: undefined;
  Profile: undefined;
};

export type RootStackParamList = {
  Onboarding: undefined;
  Setup: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

export type FirstRoute = keyof RootStackParamList;
export type TabRoute = keyof MainTabParamList;
