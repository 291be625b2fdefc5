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
    // Enter in the password field comes here as well, and the button is not there to refuse it.
    if (busy) return;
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

  // A build without a client id offers no Google sign-in at all, rather than a button that fails.
  const googleOffered = isGoogleSignInConfigured();

  const handleGoogle = () => {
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
      <PasswordInput
        value={password}
        onChangeText={setPassword}
        placeholder="Пароль"
        purpose="current"
        onSubmit={() => void handleLogin()}
      />
      <Button label="Войти" onPress={handleLogin} busy={busy} />
      {googleOffered ? (
        <>
          <AuthDivider label="или" />
          <Button variant="social" icon="logo-google" label="Войти через Google" onPress={handleGoogle} />
        </>
      ) : null}
      <AuthFooter prompt="Нет аккаунта? " linkText="Зарегистрироваться" onLinkPress={() => router.navigate(Routes.register)} />
    </AuthScreenFrame>
  );
}
