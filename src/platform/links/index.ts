import { Linking } from 'react-native';

import type { LinkOpener } from './types';

// React Native's Linking opens the store app on a phone and a new tab on the web.
export const links: LinkOpener = {
  open: (url) => Linking.openURL(url),
};
