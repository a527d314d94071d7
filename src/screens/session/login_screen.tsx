import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TeacherApi } from '../../api/teacher_api';
import {
  AppButton,
  AppTextField,
  DecorativeIcon,
  errorMessageOf,
  paperIcon,
  showToast,
  type TextFieldHandle,
} from '../../components/ui';
import { showDialog } from '../../navigation/dialogs';
import { colors } from '../../theme';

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
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The keyboard's "done" stays live while a request runs; this keeps it to one request.
  const busyRef = useRef(false);
  const mounted = useRef(false);
  const passwordField = useRef<TextFieldHandle>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signIn = useCallback(async () => {
    if (busyRef.current) return;
    const errors: FieldErrors = {
      identifier: identifier.trim() ? undefined : 'Enter your employee ID or email',
      // Not trimmed: a password of spaces is still a password.
      password: password ? undefined : 'Enter your password',
    };
    setFieldErrors(errors);
    if (errors.identifier || errors.password) return;

    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await TeacherApi.i.login(identifier, password);
      onLoggedIn();
    } catch (e) {
      if (mounted.current) {
        setError(errorMessageOf(e, 'Could not sign in. Please try again.'));
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [identifier, password, onLoggedIn]);

  const sendResetLink = useCallback(async () => {
    const email = await showDialog<string>((close) => <ResetDialog close={close} />);
    if (!email) return;
    try {
      const message = await TeacherApi.i.forgotPassword(email);
      if (mounted.current) showToast(message);
    } catch (e) {
      if (!mounted.current) return;
      showToast(errorMessageOf(e), true);
    }
  }, []);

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

          <Text style={styles.label}>EMPLOYEE ID YA EMAIL</Text>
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

          <Text style={[styles.label, styles.labelGap]}>PASSWORD</Text>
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
          <Button
            mode="text"
            onPress={() => void sendResetLink()}
            disabled={busy}
            textColor={colors.accent}
            style={styles.forgot}
            labelStyle={styles.forgotLabel}
            accessibilityLabel="Password bhool gaye?"
            testID="login-forgot"
          >
            Password bhool gaye?
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The reset dialog's inside; closes with the trimmed address, or nothing on "Cancel". */
function ResetDialog({ close }: { close: (email?: string) => void }) {
  const [email, setEmail] = useState('');
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>Password bhool gaye?</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogLine}>Enter your email — the reset link will be sent there.</Text>
        <AppTextField
          value={email}
          onChangeText={setEmail}
          placeholder="teacher@veltoacademy.edu.pk"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          autoFocus={Platform.OS !== 'web'}
          accessibilityLabel="Email"
          testID="reset-email"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={() => close()}
          textColor={colors.muted}
          accessibilityLabel="Cancel"
          testID="reset-cancel"
        >
          Cancel
        </Button>
        <Button
          onPress={() => close(email.trim())}
          textColor={colors.accent}
          labelStyle={styles.sendLabel}
          accessibilityLabel="Bhejein"
          testID="reset-send"
        >
          Bhejein
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  form: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  logo: { width: 108, height: 108, alignSelf: 'center', marginBottom: 14 },
  title: {
    fontSize: 24,
    fontWeight: '800',
    color: colors.navy,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 4,
    fontSize: 11.5,
    color: colors.muted,
    textAlign: 'center',
    marginBottom: 30,
  },
  label: {
    fontSize: 10.5,
    fontWeight: '800',
    color: colors.muted,
    letterSpacing: 1.2,
    marginBottom: 7,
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
    backgroundColor: '#FDECEB',
  },
  errorText: { flex: 1, color: colors.error, fontSize: 12.5, fontWeight: '600' },
  loginButton: { marginTop: 22 },
  forgot: { marginTop: 8, alignSelf: 'stretch' },
  forgotLabel: { fontSize: 13, fontWeight: '700' },
  dialogTitle: { color: colors.ink, fontWeight: '800', fontSize: 19 },
  dialogLine: { color: colors.muted, fontSize: 12.5, marginBottom: 14 },
  sendLabel: { fontWeight: '800' },
});
