import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Sora_400Regular } from '@expo-google-fonts/sora/400Regular';
import { Sora_500Medium } from '@expo-google-fonts/sora/500Medium';
import { Sora_600SemiBold } from '@expo-google-fonts/sora/600SemiBold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';
import { Sora_800ExtraBold } from '@expo-google-fonts/sora/800ExtraBold';

import { FONTS } from './theme';

/** Every font face the screens draw with, keyed by the family name they ask for. */
export const APP_FONTS = {
  [FONTS.primaryRegular]: Sora_400Regular,
  [FONTS.primaryMedium]: Sora_500Medium,
  [FONTS.primarySemiBold]: Sora_600SemiBold,
  [FONTS.primaryBold]: Sora_700Bold,
  [FONTS.primaryExtraBold]: Sora_800ExtraBold,
  ...MaterialCommunityIcons.font,
};
