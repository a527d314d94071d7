import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TeacherApi } from '../../api/teacher_api';
import { FieldLabel } from '../../components/field_label';
import { useIsMounted, useSingleFlight } from '../../components/hooks';
import { askQuestion } from '../../components/question_dialog';
// The kit's own files, not its index, which would bring the signed-in pages' pieces along.
import { DecorativeIcon, paperIcon } from '../../components/ui/a11y';
import { AppButton } from '../../components/ui/button';
import { errorMessageOf } from '../../components/ui/states';
import { AppTextField, type TextFieldHandle } from '../../components/ui/text_field';
import { showToast } from '../../components/ui/toast';
import { colors, statusPairs, typeScale } from '../../theme';
import { useLoginToken } from './login_token';

type LoginScreenProps = {
  /** Called once the portal has accepted the credentials. */
  onLoggedIn: () => void;
};

type FieldErrors = { identifier?: string; password?: string };

/** Sign-in with employee ID or e-mail and password, and the password-reset request. */
export function LoginScreen({ onLoggedIn }: LoginScreenProps) {
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The keyboard's "done" stays live while a request runs; this keeps it to one request.
  const { busy, run } = useSingleFlight();
  const view = useIsMounted();
  const passwordField = useRef<TextFieldHandle>(null);
  const loginToken = useLoginToken();

  const signIn = useCallback(
    () =>
      run(() => {
        const errors: FieldErrors = {
          identifier: identifier.trim() ? undefined : 'Enter your employee ID or email',
          // Not trimmed: a password of spaces is still a password.
          password: password ? undefined : 'Enter your password',
        };
        setFieldErrors(errors);
        if (errors.identifier || errors.password) return null;
        setError(null);
        return (async () => {
          try {
            await TeacherApi.i.login(identifier, password, await loginToken.take());
            onLoggedIn();
          } catch (e) {
            loginToken.renew();
            if (view.isMounted()) {
              setError(errorMessageOf(e, 'Could not sign in. Please try again.'));
            }
          }
        })();
      }),
    [run, view, identifier, password, onLoggedIn, loginToken],
  );

  const sendResetLink = useCallback(async () => {
    const email = await askQuestion({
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
    if (!email) return;
    try {
      const message = await TeacherApi.i.forgotPassword(email, await loginToken.take());
      if (view.isMounted()) showToast(message);
    } catch (e) {
      if (!view.isMounted()) return;
      showToast(errorMessageOf(e), true);
    } finally {
      loginToken.renew();
    }
  }, [view, loginToken]);

  return (
    <SafeAreaView style={styles.page} testID="login-screen">
      <StatusBar style="dark" />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.form}>
          <Image
            source={require('../../../assets/logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            accessible={false}
          />
          <Text style={styles.title} accessibilityRole="header">
            Teacher Portal
          </Text>
          <Text style={styles.subtitle}>Velto Academy</Text>

          <FieldLabel text="EMPLOYEE ID YA EMAIL" spaced />
          <AppTextField
            value={identifier}
            onChangeText={setIdentifier}
            placeholder="EMP-2026-0001"
            leftIcon="badge-account-horizontal-outline"
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            errorText={fieldErrors.identifier}
            accessibilityLabel="Employee ID or email"
            testID="login-identifier"
          />

          <View style={styles.labelGap}>
            <FieldLabel text="PASSWORD" spaced />
          </View>
          <AppTextField
            ref={passwordField}
            value={password}
            onChangeText={setPassword}
            placeholder="••••••••"
            leftIcon="lock-outline"
            secureTextEntry={obscure}
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={() => void signIn()}
            errorText={fieldErrors.password}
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

          {error !== null && (
            <View style={styles.errorBox} testID="login-error" accessibilityLiveRegion="polite">
              <DecorativeIcon name="alert-circle-outline" size={18} color={colors.error} />
              <Text style={styles.errorText} testID="login-error-text">
                {error}
              </Text>
            </View>
          )}

          <AppButton
            label="Login"
            onPress={() => void signIn()}
            busy={busy}
            style={styles.loginButton}
            testID="login-submit"
          />
          <AppButton
            label="Password bhool gaye?"
            variant="text"
            onPress={() => void sendResetLink()}
            disabled={busy}
            style={styles.forgot}
            testID="login-forgot"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  form: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  logo: { width: 108, height: 108, alignSelf: 'center', marginBottom: 14 },
  title: {
    fontSize: typeScale.large,
    fontWeight: '800',
    color: colors.navy,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 4,
    fontSize: typeScale.small,
    color: colors.muted,
    textAlign: 'center',
    marginBottom: 30,
  },
  labelGap: { marginTop: 16 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: statusPairs.bad.background,
  },
  errorText: { flex: 1, color: colors.error, fontSize: typeScale.label, fontWeight: '600' },
  loginButton: { marginTop: 22 },
  forgot: { marginTop: 8, alignSelf: 'stretch' },
});
