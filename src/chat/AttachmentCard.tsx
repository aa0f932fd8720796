/*
 * Draws one pressable card for an attachment of a chat answer, either a route or a set of nearby
 * places. `cardTexts` picks the icon and wording by the attachment's `kind`, and the component
 * puts them into one layout for both. A press hands the whole attachment back through `onPress`;
 * the card itself changes no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatAttachment } from '../core/appTypes';
import { Icon } from '../core/Icon';
import { COLORS, FONTS } from '../core/theme';
import { nearbyCardTitle, routeCardLine } from './chatMessages';

export interface AttachmentCardProps {
  attachment: ChatAttachment;
  onPress(attachment: ChatAttachment): void;
}

/**
 * Testing `kind` narrows the union, so the route branch may read `destinationName`. Whatever is
 * not a route takes the second branch, so a third kind would need its own case here.
 */
function cardTexts(attachment: ChatAttachment) {
  return attachment.kind === 'route'
    ? {
        icon: 'map-marker-path' as const,
        title: `Route to ${attachment.destinationName}`,
        line: routeCardLine(attachment),
        action: 'View on map',
      }
    : {
        icon: 'map-marker-multiple' as const,
        title: nearbyCardTitle(attachment),
        line: 'Tap to view locations on map',
        action: 'Show',
      };
}

/** The route or the places of one answer; a press puts them back on the map. */
export function AttachmentCard({ attachment, onPress }: AttachmentCardProps) {
  const { icon, title, line, action } = cardTexts(attachment);
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      onPress={() => onPress(attachment)}
      testID={`chat-card-${attachment.kind}`}
    >
      <Icon name={icon} size={22} color={COLORS.primaryGreen} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <Text style={styles.action}>{action}</Text>
    </Pressable>
  );
}

/**
 * `flexShrink` on the texts lets a long title wrap within the 85% width instead of pushing the
 * action label out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: '85%',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: COLORS.primaryGreen,
    backgroundColor: COLORS.white,
  },
  texts: { flexShrink: 1, gap: 2 },
  title: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 14,
    lineHeight: 19,
    color: COLORS.darkGreen,
  },
  line: { fontFamily: FONTS.primaryRegular, fontSize: 12, lineHeight: 17, color: COLORS.gray },
  action: {
    fontFamily: FONTS.primaryBold,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.primaryGreen,
  },
});
