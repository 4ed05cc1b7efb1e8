import { Alert } from 'react-native';

import type { Alerter } from './types';

export const alert: Alerter = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
};
