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

// Screens name the root routes through React Navigation's global list, so they never import
// the app folder.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
