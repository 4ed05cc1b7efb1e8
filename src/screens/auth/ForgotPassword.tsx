/*
 * Asks for an e-mail address, requests a PIN for it and moves on to the PIN screen. The address is
 * checked when an edit ends, not at each keystroke, and that result controls both the button and
 * the format message. An answered request carries the address on to the next screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { alert } from '@/platform/alert';
import type { RootStackParamList } from '@/screens/routes';
import { useOnePressAtATime } from '@/screens/useOnePressAtATime';
import { Button, InputError } from '@/ui';

import { EMAIL_FIELD, FormField } from './FormField';
import { FormScreen } from './FormScreen';
import { failureMessage } from '../outcomes';
import { answered, useForgotPassword } from './services';
import { validateEmail } from './validation';

type Props = StackScreenProps<RootStackParamList, 'ForgotPassword'>;

export function ForgotPassword({ navigation }: Props) {
  const { submitForgotPassword, loading } = useForgotPassword();
  const [email, setEmail] = useState('');
  // Unset until the first edit ends: no message while the first address is being typed.
  const [validEmail, setValidEmail] = useState<boolean | undefined>(undefined);

  const [onSubmit] = useOnePressAtATime(async () => {
    const outcome = await submitForgotPassword({ email });
    // An unanswered request ends here: the PIN screen is not opened, and the typed address stays
    // in the field for another try.
    if (!answered(outcome)) {
      alert.alert('Submit Forgot Password Failed', failureMessage(outcome.error), [{ text: 'OK' }]);
      return;
    }
    alert.alert(
      'Change Password',
      'You will receive an email with a PIN code to change your password',
      [{ text: 'OK' }],
    );
    // The address travels on as a route parameter because the reset needs it again: ChangePassword
    // reads it from its route together with the PIN.
    navigation.push('PasswordPin', { email });
  });

  return (
    <FormScreen
      heading="Forgot Password"
      testID="forgot-password-screen"
      footer={
        <Button
          text="Email PIN"
          type="primary"
          variant="dark"
          disabled={validEmail !== true}
          activityIndicator={loading}
          onPress={() => void onSubmit()}
        />
      }
    >
      <FormField
        {...EMAIL_FIELD}
        value={email}
        onChangeText={setEmail}
        onEndEditing={() => setValidEmail(validateEmail(email))}
      />
      <InputError
        visible={validEmail === false}
        message="Please check the format of your email address"
      />
    </FormScreen>
  );
}
