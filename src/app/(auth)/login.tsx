import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { AuthDivider } from '@/components/auth/auth-divider';
import { AuthFooter } from '@/components/auth/auth-footer';
import { AuthAlert, loginFormProblem, signInFailureText } from '@/components/auth/auth-form';
import { AuthHeading } from '@/components/auth/auth-heading';
import { AuthScreenFrame } from '@/components/auth/auth-screen-frame';
import { EmailInput } from '@/components/auth/email-input';
import { PasswordInput } from '@/components/auth/password-input';
import { Button } from '@/components/common/button';
import { Routes } from '@/services/app-routes';
import { handleGoogleResponse, isGoogleSignInConfigured, signInWithEmail, useGoogleAuth } from '@/services/account';
import { showAlert } from '@/services/alert';
import { failureMessage } from '@/services/api-error';
import { logWarning } from '@/services/log';

export default function Login() {
  const router = useRouter();
  const { response, promptAsync } = useGoogleAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  // Every returning browser session ends in the tab area, signed in or as a guest.
  useEffect(() => {
    if (!response) return;
    handleGoogleResponse(response).then(
      () => router.replace(Routes.home),
      (failure: unknown) => showAlert(AuthAlert.socialFailed, failureMessage(failure)),
    );
  }, [response, router]);

  const handleLogin = async () => {
    const problem = loginFormProblem(email, password);
    if (problem) {
      showAlert(problem);
      return;
    }
    setBusy(true);
    try {
      await signInWithEmail(email, password);
      router.replace(Routes.home);
    } catch (failure) {
      showAlert(AuthAlert.loginFailed, signInFailureText(failure));
    } finally {
      setBusy(false);
    }
  };

  const handleGoogle = () => {
    if (!isGoogleSignInConfigured()) {
      showAlert(AuthAlert.socialFailed, AuthAlert.googleNotConfigured);
      return;
    }
    promptAsync().catch((failure: unknown) => {
      // The request is still being prepared, or the browser could not be opened.
      logWarning('Google prompt failed:', failure);
      showAlert(AuthAlert.socialFailed, AuthAlert.googleNotReady);
    });
  };

  return (
    <AuthScreenFrame>
      <AuthHeading title="Добро пожаловать" subtitle="Войдите, чтобы продолжить" />
      <EmailInput value={email} onChangeText={setEmail} />
      <PasswordInput value={password} onChangeText={setPassword} placeholder="Пароль" purpose="current" />
      <Button label="Войти" onPress={handleLogin} busy={busy} />
      <AuthDivider label="или" />
      <Button variant="social" icon="logo-google" label="Войти через Google" onPress={handleGoogle} />
      <AuthFooter prompt="Нет аккаунта? " linkText="Зарегистрироваться" onLinkPress={() => router.navigate(Routes.register)} />
    </AuthScreenFrame>
  );
}
