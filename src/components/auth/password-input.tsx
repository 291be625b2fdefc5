import { useState } from 'react';

import { AuthInput } from './auth-input';

type PasswordInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Tells the system's password manager whether to offer a saved password or to suggest a new one. */
  purpose: 'current' | 'new';
};

/** The password field of the sign-in forms, hidden until its eye toggle shows it. */
export function PasswordInput({ value, onChangeText, placeholder, purpose }: PasswordInputProps) {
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
      passwordVisibility={{ shown, onToggle: () => setShown((current) => !current) }}
    />
  );
}
