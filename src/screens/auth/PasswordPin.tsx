/*
 * Takes the PIN for the address in the route's params and has the server check it. A confirmed
 * outcome carries both on to the password screen, while any other outcome shows an alert and
 * leaves the learner here with the typed PIN. The button stays disabled until the PIN has its full
 * length.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { alert } from '@/platform/alert';
import type { RootStackParamList } from '@/screens/routes';
import { useOnePressAtATime } from '@/screens/useOnePressAtATime';
import { Button } from '@/ui';

import { FormField } from './FormField';
import { FormScreen } from './FormScreen';
import { confirmed, limitMessage, useCheckPin } from './services';
import { PIN_LENGTH } from './validation';

type Props = StackScreenProps<RootStackParamList, 'PasswordPin'>;

export function PasswordPin({ navigation, route }: Props) {
  const { email } = route.params;
  const { submitCheckPin, loading } = useCheckPin();
  const [pin, setPin] = useState('');

  // A press made while an earlier submit still runs is dropped here. `loading` could not do that
  // alone, as it reaches the button only with the next render.
  const [onSubmit] = useOnePressAtATime(async () => {
    const outcome = await submitCheckPin({ email, pin });
    if (!confirmed(outcome)) {
      // The server's words are not shown: a wrong PIN and a missing answer read the same. Only
      // a limit is told apart, as the right PIN is refused too until it is over.
      const message =
        outcome.retryAfterSeconds === undefined
          ? 'Please double check that your PIN is correct.'
          : limitMessage(outcome.retryAfterSeconds);
      alert.alert('Submit PIN Unsuccessful', message, [{ text: 'OK' }]);
      return;
    }
    // The PIN goes along because the password change sends a request of its own, which the server
    // refuses when the PIN is wrong.
    navigation.push('ChangePassword', { email, pin });
  });

  return (
    <FormScreen
      heading="Enter PIN"
      testID="password-pin-screen"
      footer={
        <Button
          text="Submit Pin"
          type="primary"
          variant="dark"
          disabled={pin.length !== PIN_LENGTH}
          activityIndicator={loading}
          onPress={() => void onSubmit()}
        />
      }
    >
      <FormField
        title="PIN"
        value={pin}
        onChangeText={setPin}
        secure
        keyboardType="number-pad"
        autoComplete="one-time-code"
        maxLength={PIN_LENGTH}
        autoFocus
      />
    </FormScreen>
  );
}
