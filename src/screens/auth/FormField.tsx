import type { Ref } from 'react';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions, TextInputProps } from 'react-native';
import { StyleSheet, TextInput } from 'react-native';

import { makeStyles, typography, useColors } from '@/theme';
import { Section } from '@/ui';

import { FIELD_MAX_LENGTH } from './validation';

export interface FormFieldProps {
  /** The section's title; also what a screen reader calls the field. */
  title: string;
  value: string;
  onChangeText(text: string): void;
  /** Masked entry, for passwords and the PIN. */
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /**
   * The return key: with `returnKeyType` "next" it moves on to the next field, keeping the
   * keyboard up; otherwise it sends the form and puts the keyboard away.
   */
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  /** An edit has finished (the field lost the focus or its return key was pressed). */
  onEndEditing?: () => void;
  /** What the platform may fill in (a password manager); nothing unless given. */
  autoComplete?: TextInputProps['autoComplete'];
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/** What every form's e-mail field is: its title, its keyboard and what the platform may fill in. */
export const EMAIL_FIELD = {
  title: 'Email',
  keyboardType: 'email-address',
  autoComplete: 'email',
} as const satisfies Partial<FormFieldProps>;

/** One titled field of the sign-in forms. Nothing typed is corrected or capitalised. */
export function FormField({
  title,
  value,
  onChangeText,
  secure = false,
  keyboardType = 'default',
  maxLength = FIELD_MAX_LENGTH,
  autoFocus,
  returnKeyType,
  onSubmitEditing,
  onFocus,
  onEndEditing,
  autoComplete = 'off',
  inputRef,
  testID,
}: FormFieldProps) {
  const colors = useColors();
  const themed = useStyles();
  return (
    <Section title={title}>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onFocus={onFocus}
        // Losing the focus ends an edit on every platform; the web has no end-of-editing event.
        onBlur={onEndEditing}
        accessibilityLabel={title}
        placeholderTextColor={colors.text.secondary}
        style={[styles.field, themed.field]}
        testID={testID}
      />
    </Section>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({ field: { color: palette.text.primary } }),
);

const styles = StyleSheet.create({
  field: { ...typography.rowLabel, height: 60, paddingHorizontal: 32 },
});
