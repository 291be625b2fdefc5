import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AuthFooter } from '@/components/auth/auth-footer';
import { AuthAlert, registerFormProblem, signInFailureText } from '@/components/auth/auth-form';
import { AuthHeading } from '@/components/auth/auth-heading';
import { AuthInput } from '@/components/auth/auth-input';
import { AuthScreenFrame } from '@/components/auth/auth-screen-frame';
import { Button } from '@/components/common/button';
import { EmailInput } from '@/components/auth/email-input';
import { PasswordInput } from '@/components/auth/password-input';
import { BackButton } from '@/components/common/back-button';
import { useGoBackOr } from '@/hooks/use-go-back-or';
import { registerWithEmail } from '@/services/account';
import { showAlert } from '@/services/alert';
import { Routes } from '@/services/app-routes';
import { Spacing } from '@/theme';

export default function Register() {
  const router = useRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const handleRegister = async () => {
    // Enter in the password field comes here as well, and the button is not there to refuse it.
    if (busy) return;
    const problem = registerFormProblem(email, password);
    if (problem) {
      showAlert(problem);
      return;
    }
    setBusy(true);
    try {
      // An empty name field means no name at all; anything typed goes as typed.
      await registerWithEmail(email, password, name === '' ? undefined : name);
      router.replace(Routes.home);
    } catch (failure) {
      showAlert(AuthAlert.registerFailed, signInFailureText(failure));
    } finally {
      setBusy(false);
    }
  };

  // A page opened straight on registration (a reload on the web) has nothing to step back to.
  const handleBack = useGoBackOr(Routes.login);

  return (
    <AuthScreenFrame>
      <BackButton onPress={handleBack} style={styles.back} />
      <AuthHeading title="Создать аккаунт" subtitle="Начните свой философский путь" />
      <AuthInput
        value={name}
        onChangeText={setName}
        placeholder="Имя (необязательно)"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
      />
      <EmailInput value={email} onChangeText={setEmail} />
      <PasswordInput
        value={password}
        onChangeText={setPassword}
        placeholder="Пароль (минимум 6 символов)"
        purpose="new"
        onSubmit={() => void handleRegister()}
      />
      <Button label="Зарегистрироваться" onPress={handleRegister} busy={busy} />
      <AuthFooter prompt="Уже есть аккаунт? " linkText="Войти" onLinkPress={() => router.navigate(Routes.login)} />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  back: { marginBottom: Spacing.lg },
});
