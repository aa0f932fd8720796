/*
 * Shows a centred icon, title, text and button where a screen has no offline data to work with. It
 * keeps no state and does not test whether an asset is installed: the caller decides that and
 * passes in either one of the two ready-made text sets or its own props. Control leaves through
 * the button, which pushes the Setup route.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootRoutes } from '../core/rootRoutes';
import { Icon, type IconName } from '../core/Icon';
import { COLORS, FONTS, SIZES } from '../core/theme';
import { PrimaryButton } from '../ui/PrimaryButton';

/**
 * The ready-made sets are checked against this shape by "satisfies", so a missing title fails at
 * compile time while the keys "map" and "chat" stay exact.
 */
export interface AssetMissingPromptProps {
  iconName: IconName;
  title: string;
  body: string;
  /**
   * Left out, the button reads "Open setup".
   */
  ctaLabel?: string;
}

/** The two places that stand in for a screen whose offline asset is missing. */
export const ASSET_MISSING_PROMPTS = {
  map: {
    iconName: 'map-marker-off',
    title: 'Offline maps not installed',
    body: 'Download the offline map data to see evacuation centers, hospitals, and routes without internet.',
    ctaLabel: 'Download maps',
  },
  chat: {
    iconName: 'robot-outline',
    title: 'AI assistant not installed',
    body: 'Download the offline AI guide to get conversational disaster help. The rest of the app still works without it.',
    ctaLabel: 'Download AI',
  },
} as const satisfies Record<string, AssetMissingPromptProps>;

/** Fills its area in place of content that needs a missing asset; the button opens Setup on top. */
export function AssetMissingPrompt({
  iconName,
  title,
  body,
  ctaLabel = 'Open setup',
}: AssetMissingPromptProps) {
  // Pushing keeps the current screen mounted below Setup, so going back returns to it.
  const navigation = useNavigation<StackNavigationProp<RootRoutes>>();
  return (
    <View style={styles.area} testID="asset-missing-prompt">
      <Icon name={iconName} size={56} color={COLORS.primaryGreen} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      <PrimaryButton
        label={ctaLabel}
        onPress={() => navigation.push('Setup')}
        style={styles.button}
        testID="asset-missing-cta"
      />
    </View>
  );
}

/**
 * The area takes its size from flex, so the parent must have a height of its own to centre in.
 */
const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SIZES.padding,
    gap: 12,
    backgroundColor: COLORS.white,
  },
  title: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.h2,
    color: COLORS.darkGreen,
    textAlign: 'center',
  },
  body: {
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.gray,
    textAlign: 'center',
    maxWidth: 320,
  },
  button: { marginTop: 8, paddingHorizontal: 24 },
});
