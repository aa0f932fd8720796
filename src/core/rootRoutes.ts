/**
 * The root routes, declared once by the app for React Navigation's global list, as the param list
 * a navigation prop takes (an interface carries no index signature; this copy does).
 */
export type RootRoutes = {
  [Route in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Route];
};
