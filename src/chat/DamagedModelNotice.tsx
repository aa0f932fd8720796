/*
 * Draws a one-row warning with an icon, the damaged-model message and a button leading to Setup.
 * It has no props or state of its own: `ChatScreen` mounts it while the assistant reports a
 * damaged model, so it disappears with that flag. The button shares its label with the prompt for
 * a model that is not installed.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootRoutes } from '../core/rootRoutes';
import { ASSET_MISSING_PROMPTS } from '../assets/AssetMissingPrompt';
import { Icon } from '../core/Icon';
import { COLORS, FONTS, SIZES } from '../core/theme';
import { DAMAGED_MODEL_MESSAGE } from './chatController';

/**
 * Above the conversation once the installed model file proved unreadable: the chat still answers
 * from the built-in guidance, and the button opens Setup, which offers the model again.
 */
export function DamagedModelNotice() {
  // Needs a surrounding stack navigator with a Setup route. `push` puts Setup on top of the
  // current screen, so going back returns to the chat.
  const navigation = useNavigation<StackNavigationProp<RootRoutes>>();
  return (
    <View style={styles.notice} testID="chat-model-damaged">
      <Icon name="alert-circle" size={18} color={COLORS.error} />
      <Text style={styles.text}>{DAMAGED_MODEL_MESSAGE}</Text>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        onPress={() => navigation.push('Setup')}
        testID="chat-model-damaged-cta"
      >
        <Text style={styles.buttonText}>{ASSET_MISSING_PROMPTS.chat.ctaLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the text makes a long message wrap between the icon and the button instead of
 * pushing the button out of the row.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginTop: 8,
    padding: 10,
    borderRadius: SIZES.radius,
    backgroundColor: '#fee2e2',
  },
  text: {
    flex: 1,
    fontFamily: FONTS.primaryRegular,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.error,
  },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.primaryGreen,
  },
  buttonText: { fontFamily: FONTS.primarySemiBold, fontSize: 13, color: COLORS.white },
});
