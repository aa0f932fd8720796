/*
 * Draws a chat bubble for either side of the conversation. `BubbleFrame` supplies just the box and
 * its side, so it can hold any content, while `ChatBubble` fills it with rendered markdown. One
 * `kind` selects the text style, the markdown styles and the frame, which keeps them matched.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS, FONTS, SIZES } from '../core/theme';
import { chatBubbleMarkdownStyles } from './chatMarkdownStyles';
import { ChatMarkdownText } from './ChatMarkdownText';

export type BubbleKind = 'user' | 'assistant';

/**
 * Must stand above `MARKDOWN_STYLES`, which reads it while the module loads.
 */
const textStyles = StyleSheet.create({
  user: {
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.white,
  },
  assistant: {
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
});

/**
 * Computed once, so renders reuse the same style objects. The keys have to cover every
 * `BubbleKind`, since `ChatBubble` indexes by it.
 */
const MARKDOWN_STYLES = {
  user: chatBubbleMarkdownStyles(textStyles.user, { isUserBubble: true }),
  assistant: chatBubbleMarkdownStyles(textStyles.assistant, { isUserBubble: false }),
};

/** A bubble's frame: user bubbles on the right in green, the assistant's on the left in white. */
export function BubbleFrame({
  kind,
  children,
  testID,
}: {
  kind: BubbleKind;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.bubble, kind === 'user' ? styles.user : styles.assistant]} testID={testID}>
      {children}
    </View>
  );
}

export function ChatBubble({
  kind,
  text,
  testID,
}: {
  kind: BubbleKind;
  text: string;
  testID?: string;
}) {
  return (
    <BubbleFrame kind={kind} testID={testID}>
      <ChatMarkdownText text={text} baseStyle={textStyles[kind]} {...MARKDOWN_STYLES[kind]} />
    </BubbleFrame>
  );
}

/**
 * The corner of radius 4 sits at the bottom on the bubble's own side; the other three keep 16.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: '85%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  user: { alignSelf: 'flex-end', backgroundColor: COLORS.primaryGreen, borderBottomRightRadius: 4 },
  assistant: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.white,
    borderWidth: 1.5,
    borderColor: COLORS.lightGreen,
    borderBottomLeftRadius: 4,
  },
});
