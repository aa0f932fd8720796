/*
 * Derives the text styles for bold, italic and code runs and for list number badges from a
 * bubble's own text style. Bold and italic take over the bubble's colour, while code and badge
 * backgrounds depend on whether the bubble is the user's.
 */
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { COLORS, FONTS } from '../core/theme';

export interface ChatMarkdownStyleSet {
  boldStyle: TextStyle;
  italicStyle: TextStyle;
  codeStyle: TextStyle;
  listBadgeStyle: ViewStyle;
  listBadgeTextStyle: TextStyle;
}

const DEFAULT_BODY_SIZE = 16;
const SMALLEST_CODE_SIZE = 13;

/** The inline and list styles of one kind of bubble, derived from the bubble's own text style. */
export function chatBubbleMarkdownStyles(
  baseStyle: StyleProp<TextStyle>,
  { isUserBubble }: { isUserBubble: boolean },
): ChatMarkdownStyleSet {
  // A style prop may be an array, nested or absent; flattening gives one object whose fields can
  // be read, and the fallback covers no style at all.
  const base = StyleSheet.flatten(baseStyle) ?? {};
  // Two points below the body but never under 13: a 16 point body gives 14, a 14 point body gives
  // 13 rather than 12.
  const codeSize = Math.max(SMALLEST_CODE_SIZE, (base.fontSize ?? DEFAULT_BODY_SIZE) - 2);
  return {
    boldStyle: { fontFamily: FONTS.primaryBold, fontWeight: '700', color: base.color },
    italicStyle: { fontFamily: FONTS.primaryMedium, fontStyle: 'italic', color: base.color },
    codeStyle: {
      fontFamily: 'monospace',
      fontSize: codeSize,
      color: isUserBubble ? 'rgba(255, 255, 255, 0.95)' : COLORS.darkGreen,
      backgroundColor: isUserBubble ? 'rgba(0, 0, 0, 0.22)' : '#e8f5ee',
      paddingHorizontal: 4,
      paddingVertical: 1,
      borderRadius: 4,
    },
    listBadgeStyle: {
      backgroundColor: isUserBubble ? 'rgba(255, 255, 255, 0.28)' : COLORS.primaryGreen,
    },
    listBadgeTextStyle: { color: COLORS.white },
  };
}
