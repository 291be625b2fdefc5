import { useState } from 'react';

import { AuthInput } from './auth-input';

type PasswordInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Tells the system's password manager whether to offer a saved password or to suggest a new one. */
  purpose: 'current' | 'new';
  /** Enter on the keyboard (the return key, or a hardware key on the web) sends the form. */
  onSubmit: () => void;
};

/** The password field of the sign-in forms, hidden until its eye toggle shows it. */
export function PasswordInput({ value, onChangeText, placeholder, purpose, onSubmit }: PasswordInputProps) {
  const [shown, setShown] = useState(false);
  return (
    <AuthInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={purpose === 'new' ? 'new-password' : 'current-password'}
      textContentType={purpose === 'new' ? 'newPassword' : 'password'}
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      passwordVisibility={{ shown, onToggle: () => setShown((current) => !current) }}
    />
  );
}
