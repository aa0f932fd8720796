// Android: the hardware back button, whose listeners already run latest first.
import { BackHandler } from 'react-native';

import type { SystemBack } from './systemBack.types';

export const systemBack: SystemBack = {
  intercept(onBack) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  },
};
