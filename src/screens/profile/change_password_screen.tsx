import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { TeacherApi } from '../../api/teacher_api';
import { useMutation } from '../../components/data_hooks';
import { TextFieldGroup } from '../../components/text_field_group';
import { AppButton } from '../../components/ui';
import { usePageOptions } from '../../navigation/navigator';
import { colors, space } from '../../theme';
import { checkConfirm, checkCurrent, checkNew } from './profile_logic';

type Key = 'current' | 'next' | 'confirm';
type Values = Record<Key, string>;
type FieldErrors = Record<Key, string | null>;
const noErrors: FieldErrors = { current: null, next: null, confirm: null };

const FIELDS: readonly { key: Key; caption: string; hint: string; testID: string }[] = [
  { key: 'current', caption: 'MOJOODA PASSWORD', hint: '••••••••', testID: 'current-password' },
  { key: 'next', caption: 'NEW PASSWORD', hint: 'Kam az kam 6 harf', testID: 'new-password' },
  { key: 'confirm', caption: 'CONFIRM NEW PASSWORD', hint: '••••••••', testID: 'confirm-password' },
];

/** Changes the portal password; closes itself once the portal accepts. */
export function ChangePasswordScreen({ close }: { close: () => void }) {
  usePageOptions({ title: 'Change Password' });
  const [values, setValues] = useState<Values>({ current: '', next: '', confirm: '' });
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // Anything but the portal's refusal gets the generic sentence rather than going unseen.
  const change = useMutation({
    mutationFn: ({ current, next, confirm }: Values) =>
      TeacherApi.i.changePassword(current, next, confirm),
    successMessage: (message) => message,
    onSuccess: close,
  });

  const submit = () => {
    if (change.isPending) return;
    const { current, next, confirm } = values;
    // Checked only on a press; the messages stay until the next one.
    const found: FieldErrors = {
      current: checkCurrent(current),
      next: checkNew(next),
      confirm: checkConfirm(confirm, next),
    };
    setErrors(found);
    if (!found.current && !found.next && !found.confirm) change.mutate(values);
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="change-password"
    >
      {FIELDS.map((field) => (
        <TextFieldGroup
          key={field.key}
          label={field.caption}
          spaced
          value={values[field.key]}
          onChangeText={(text) => setValues((old) => ({ ...old, [field.key]: text }))}
          placeholder={field.hint}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          errorText={errors[field.key]}
          testID={field.testID}
        />
      ))}
      <AppButton
        label="Update Password"
        onPress={submit}
        busy={change.isPending}
        style={styles.submit}
        testID="update-password"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  form: { paddingHorizontal: space.lg, paddingTop: space.xl, paddingBottom: space.x3l },
  submit: { marginTop: space.sm },
});
