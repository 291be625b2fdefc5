import { AuthInput } from './auth-input';

type EmailInputProps = {
  value: string;
  onChangeText: (text: string) => void;
};

/** The e-mail field of the sign-in forms: the e-mail keyboard, with no capitals and no correction. */
export function EmailInput({ value, onChangeText }: EmailInputProps) {
  return (
    <AuthInput
      value={value}
      onChangeText={onChangeText}
      placeholder="Email"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
