import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TeacherApi } from '../../api/teacher_api';
import { AppButton, AppTextField, errorMessageOf, showToast } from '../../components/ui';
import { usePageOptions } from '../../navigation/navigator';
import { colors } from '../../theme';
import { checkConfirm, checkCurrent, checkNew } from './profile_logic';

type FieldErrors = { current: string | null; next: string | null; confirm: string | null };
const noErrors: FieldErrors = { current: null, next: null, confirm: null };

/** Changes the portal password; closes itself once the portal accepts. */
export function ChangePasswordScreen({ close }: { close: () => void }) {
  usePageOptions({ title: 'Change Password' });
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [saving, setSaving] = useState(false);
  // State lands after the next render; a second tap before that must send nothing.
  const inFlight = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = useCallback(async () => {
    if (inFlight.current) return;
    // Checked only on a press; the messages stay until the next one.
    const found: FieldErrors = {
      current: checkCurrent(current),
      next: checkNew(next),
      confirm: checkConfirm(confirm, next),
    };
    setErrors(found);
    if (found.current || found.next || found.confirm) return;
    inFlight.current = true;
    setSaving(true);
    try {
      const message = await TeacherApi.i.changePassword(current, next, confirm);
      if (shown.current) {
        showToast(message);
        close();
      }
    } catch (e) {
      // Anything but the portal's refusal gets the generic sentence rather than going unseen.
      if (shown.current) showToast(errorMessageOf(e), true);
    } finally {
      inFlight.current = false;
      if (shown.current) setSaving(false);
    }
  }, [current, next, confirm, close]);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="change-password"
    >
      <PasswordField
        caption="MOJOODA PASSWORD"
        value={current}
        onChange={setCurrent}
        hint="••••••••"
        error={errors.current}
        testID="current-password"
      />
      <PasswordField
        caption="NEW PASSWORD"
        value={next}
        onChange={setNext}
        hint="Kam az kam 6 harf"
        error={errors.next}
        testID="new-password"
      />
      <PasswordField
        caption="CONFIRM NEW PASSWORD"
        value={confirm}
        onChange={setConfirm}
        hint="••••••••"
        error={errors.confirm}
        testID="confirm-password"
      />
      <AppButton
        label="Update Password"
        onPress={() => void submit()}
        busy={saving}
        style={styles.submit}
        testID="update-password"
      />
    </ScrollView>
  );
}

function PasswordField({
  caption,
  value,
  onChange,
  hint,
  error,
  testID,
}: {
  caption: string;
  value: string;
  onChange: (v: string) => void;
  hint: string;
  error: string | null;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{caption}</Text>
      <AppTextField
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        errorText={error}
        accessibilityLabel={caption}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  form: { paddingHorizontal: 18, paddingTop: 20, paddingBottom: 30 },
  field: { marginBottom: 14 },
  caption: {
    fontSize: 10.5,
    fontWeight: '800',
    letterSpacing: 0.9,
    color: colors.muted,
    marginBottom: 6,
  },
  submit: { marginTop: 8 },
});
