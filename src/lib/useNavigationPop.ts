import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/** Goes back when there is a screen to go back to; on the stack's only screen it does nothing. */
export function useNavigationPop(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
}
