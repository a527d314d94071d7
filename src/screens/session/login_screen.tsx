import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TeacherApi } from '../../api/teacher_api';
import { useMutation } from '../../components/data_hooks';
import { AppLogo } from '../../components/app_logo';
import { FieldLabel } from '../../components/field_label';
import { FormMessage } from '../../components/form_message';
import { askQuestion } from '../../components/question_dialog';
// The kit's own files, not its index, which would bring the signed-in pages' pieces along.
import { paperIcon } from '../../components/ui/a11y';
import { AppButton } from '../../components/ui/button';
import { AppText } from '../../components/ui/text';
import { AppTextField, type TextFieldHandle } from '../../components/ui/text_field';
import { colors, space, typeScale } from '../../theme';
import { useLoginToken } from './login_token';

type LoginScreenProps = {
  /** Called once the portal has accepted the credentials. */
  onLoggedIn: () => void;
};

type FieldErrors = { identifier?: string; password?: string };
type Credentials = { identifier: string; password: string };

/** The reset question: the address the link goes to, or undefined when it was not asked for. */
function askResetAddress(): Promise<string | undefined> {
  return askQuestion({
    title: 'Password bhool gaye?',
    message: 'Enter your email — the reset link will be sent there.',
    confirmLabel: 'Bhejein',
    testID: 'reset',
    confirmTestID: 'reset-send',
    titleSize: typeScale.headline,
    mutedCancel: true,
    boldConfirm: true,
    field: {
      placeholder: 'teacher@veltoacademy.edu.pk',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'email',
      autoFocus: Platform.OS !== 'web',
      accessibilityLabel: 'Email',
      testID: 'reset-email',
    },
  });
}

/** The sign-in and the reset link, each sent with a fresh sign-in token. */
function useLoginRequests(onLoggedIn: () => void, onFailed: (message: string) => void) {
  const loginToken = useLoginToken();
  const login = useMutation({
    mutationFn: async ({ identifier, password }: Credentials) => {
      try {
        return await TeacherApi.i.login(identifier, password, await loginToken.take());
      } catch (e) {
        loginToken.renew();
        throw e;
      }
    },
    errorText: 'Could not sign in. Please try again.',
    onSuccess: onLoggedIn,
    onError: onFailed,
  });
  const reset = useMutation({
    mutationFn: async (email: string) => {
      try {
        return await TeacherApi.i.forgotPassword(email, await loginToken.take());
      } finally {
        loginToken.renew();
      }
    },
    successMessage: (message) => message,
  });
  return { login, reset };
}

/** Sign-in with employee ID or e-mail and password, and the password-reset request. */
export function LoginScreen({ onLoggedIn }: LoginScreenProps) {
  const [credentials, setCredentials] = useState<Credentials>({ identifier: '', password: '' });
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [error, setError] = useState<string | null>(null);
  // The keyboard's "done" stays live while a request runs; the hook keeps it to one request.
  const { login, reset } = useLoginRequests(onLoggedIn, setError);

  const signIn = () => {
    if (login.isPending) return;
    const { identifier, password } = credentials;
    const errors: FieldErrors = {
      identifier: identifier.trim() ? undefined : 'Enter your employee ID or email',
      // Not trimmed: a password of spaces is still a password.
      password: password ? undefined : 'Enter your password',
    };
    setFieldErrors(errors);
    if (errors.identifier || errors.password) return;
    setError(null);
    login.mutate(credentials);
  };

  const sendResetLink = async () => {
    const email = await askResetAddress();
    if (email) reset.mutate(email);
  };

  return (
    <SafeAreaView style={styles.page} testID="login-screen">
      <StatusBar style="dark" />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.form}>
          <LoginHeading />
          <CredentialFields
            credentials={credentials}
            onChange={setCredentials}
            errors={fieldErrors}
            onDone={signIn}
          />
          {error !== null && (
            <FormMessage
              text={error}
              boxed
              style={styles.errorBox}
              boxTestID="login-error"
              testID="login-error-text"
            />
          )}

          <AppButton
            label="Login"
            onPress={signIn}
            busy={login.isPending}
            style={styles.loginButton}
            testID="login-submit"
          />
          <AppButton
            label="Password bhool gaye?"
            variant="text"
            onPress={() => void sendResetLink()}
            disabled={login.isPending}
            style={styles.forgot}
            testID="login-forgot"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function LoginHeading() {
  return (
    <>
      <AppLogo style={styles.logo} />
      <AppText variant="large" tone="navy" align="center" accessibilityRole="header">
        Teacher Portal
      </AppText>
      <AppText variant="small" tone="muted" align="center" style={styles.subtitle}>
        Velto Academy
      </AppText>
    </>
  );
}

type CredentialFieldsProps = {
  credentials: Credentials;
  onChange: (credentials: Credentials) => void;
  errors: FieldErrors;
  /** The keyboard's "done" on the password. */
  onDone: () => void;
};

function CredentialFields({ credentials, onChange, errors, onDone }: CredentialFieldsProps) {
  const [obscure, setObscure] = useState(true);
  const passwordField = useRef<TextFieldHandle>(null);
  return (
    <>
      <FieldLabel text="EMPLOYEE ID YA EMAIL" spaced />
      <AppTextField
        value={credentials.identifier}
        onChangeText={(identifier) => onChange({ ...credentials, identifier })}
        placeholder="EMP-2026-0001"
        leftIcon="badge-account-horizontal-outline"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        errorText={errors.identifier}
        accessibilityLabel="Employee ID or email"
        testID="login-identifier"
      />

      <View style={styles.labelGap}>
        <FieldLabel text="PASSWORD" spaced />
      </View>
      <AppTextField
        ref={passwordField}
        value={credentials.password}
        onChangeText={(password) => onChange({ ...credentials, password })}
        placeholder="••••••••"
        leftIcon="lock-outline"
        secureTextEntry={obscure}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="current-password"
        returnKeyType="done"
        onSubmitEditing={onDone}
        errorText={errors.password}
        accessibilityLabel="Password"
        testID="login-password"
        right={
          // Paper recognises adornments by element type, so the icon sits here directly.
          <TextInput.Icon
            icon={paperIcon(obscure ? 'eye-off-outline' : 'eye-outline')}
            color={colors.muted}
            onPress={() => setObscure((o) => !o)}
            accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
            accessibilityRole="button"
            testID="login-eye"
          />
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.x4l,
  },
  form: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  logo: { width: 108, height: 108, alignSelf: 'center', marginBottom: space.ml },
  subtitle: { marginTop: space.xs, marginBottom: space.x3l },
  labelGap: { marginTop: space.l },
  errorBox: { gap: space.m, marginTop: space.l, marginBottom: 0, paddingHorizontal: space.ml },
  loginButton: { marginTop: space.xxl },
  forgot: { marginTop: space.sm, alignSelf: 'stretch' },
});
