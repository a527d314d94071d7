import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, space } from '../theme';
import { AppTextField, paperIcon } from './ui';

/** A field that narrows a loaded list as the teacher types, with a button that empties it. */
export function SearchField({
  value,
  onChangeText,
  label,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** Said to screen readers and shown as the hint while the field is empty. */
  label: string;
  testID?: string;
}) {
  return (
    <AppTextField
      value={value}
      onChangeText={onChangeText}
      placeholder={label}
      accessibilityLabel={label}
      leftIcon="magnify"
      right={
        value === '' ? undefined : (
          <TextInput.Icon
            icon={paperIcon('close')}
            color={colors.muted}
            onPress={() => onChangeText('')}
            accessibilityLabel="Clear search"
            testID={testID && `${testID}-clear`}
          />
        )
      }
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      returnKeyType="search"
      dense
      style={styles.field}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ field: { marginBottom: space.md } });
