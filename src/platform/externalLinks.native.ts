// Android: the system picks the SMS composer or the dialler through an intent.
import { Linking } from 'react-native';

import type { ExternalLinks } from './externalLinks.types';

export const externalLinks: ExternalLinks = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
