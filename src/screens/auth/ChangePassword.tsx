/*
 * Takes a new password twice and sends it with the e-mail address and PIN that came in with the
 * route. Typing updates the two texts and feeds two checks, length and match, and the footer
 * button is enabled only while both are true. A confirmed reset leads to the Login screen; an
 * unconfirmed one is told in an alert and leaves the form as it was.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { config } from '@/config';
import { alert } from '@/platform/alert';
import type { RootStackParamList } from '@/screens/routes';
import { useOnePressAtATime } from '@/screens/useOnePressAtATime';
import { Button, InputError } from '@/ui';

import { FormField } from './FormField';
import { FormScreen } from './FormScreen';
import { confirmed, limitMessage, useResetPassword } from './services';
import { validatePassword } from './validation';

type Props = StackScreenProps<RootStackParamList, 'ChangePassword'>;

export function ChangePassword({ navigation, route }: Props) {
  // Both are sent unchanged beside the new password; the form has no field to correct them.
  const { email, pin } = route.params;
  const { submitResetPassword, loading } = useResetPassword();
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Each rule is unset until its field has first been worked on: no message before that.
  const [longEnough, setLongEnough] = useState<boolean | undefined>(undefined);
  // First worked out when editing of the confirmation ends, then at each change of either field.
  // Until then the button stays disabled, even if the two texts are already equal.
  const [matches, setMatches] = useState<boolean | undefined>(undefined);
  const confirmationInput = useRef<TextInput>(null);

  const changeNewPassword = (text: string) => {
    // The setter does not change `newPassword` within this render, so the checks below use `text`.
    // With "secret1" as the confirmation, typing the final 1 after "secret" would still count as a
    // mismatch if the state were compared.
    setNewPassword(text);
    setLongEnough(validatePassword(text));
    // Once the match has been worked out, a change of the new password works it out again:
    // a password edited after it matched must not be sent unconfirmed.
    if (matches !== undefined) setMatches(text === confirmation);
  };

  const changeConfirmation = (text: string) => {
    setConfirmation(text);
    // Skipped during the first entry, when each unfinished beginning of the password would be
    // shown as a mismatch.
    if (matches !== undefined) setMatches(newPassword === text);
  };

  const [onSubmit] = useOnePressAtATime(async () => {
    const outcome = await submitResetPassword({ email, pin, new_password: newPassword });
    // Returning here keeps the address, the PIN and both texts, so the same form can be sent
    // again.
    if (!confirmed(outcome)) {
      // Past a limit a try again would be refused as well: the wait is told instead.
      const message =
        outcome.retryAfterSeconds === undefined
          ? `Please try again. If you continue to experience issues, please email ${config.supportEmail}`
          : limitMessage(outcome.retryAfterSeconds);
      alert.alert('Change Password Failed', message, [{ text: 'OK' }]);
      return;
    }
    alert.alert('Password Changed', 'Please log in with your new password', [{ text: 'OK' }]);
    // Login is pushed on top, so this screen stays in the stack beneath it.
    navigation.push('Login');
  });

  return (
    <FormScreen
      heading="Change Password"
      testID="change-password-screen"
      footer={
        <Button
          text="Change Password"
          type="primary"
          variant="dark"
          disabled={!(longEnough === true && matches === true)}
          activityIndicator={loading}
          onPress={() => void onSubmit()}
        />
      }
    >
      <FormField
        title="New Password"
        value={newPassword}
        onChangeText={changeNewPassword}
        secure
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => confirmationInput.current?.focus()}
      />
      <InputError visible={longEnough === false} message="Password must be at least 6 characters" />
      <FormField
        title="Confirm New Password"
        value={confirmation}
        onChangeText={changeConfirmation}
        secure
        autoComplete="new-password"
        onEndEditing={() => setMatches(newPassword === confirmation)}
        inputRef={confirmationInput}
      />
      <InputError visible={matches === false} message="Password does not match" />
    </FormScreen>
  );
}
