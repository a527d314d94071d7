import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TeacherApi } from '../../api/teacher_api';
import { FieldLabel } from '../../components/field_label';
import { useIsMounted, useSingleFlight } from '../../components/hooks';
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
  const view = useIsMounted();
  const { busy, run } = useSingleFlight();

  const submit = useCallback(
    () =>
      run(() => {
        // Checked only on a press; the messages stay until the next one.
        const found: FieldErrors = {
          current: checkCurrent(current),
          next: checkNew(next),
          confirm: checkConfirm(confirm, next),
        };
        setErrors(found);
        if (found.current || found.next || found.confirm) return null;
        return (async () => {
          try {
            const message = await TeacherApi.i.changePassword(current, next, confirm);
            if (view.isMounted()) {
              showToast(message);
              close();
            }
          } catch (e) {
            // Anything but the portal's refusal gets the generic sentence rather than going unseen.
            if (view.isMounted()) showToast(errorMessageOf(e), true);
          }
        })();
      }),
    [run, view, current, next, confirm, close],
  );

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
        busy={busy}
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
      <FieldLabel text={caption} spaced />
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
  submit: { marginTop: 8 },
});
