/**
 * The fields the upload and leave forms share: `DateField`, `FilePickField`, and the one
 * file-picking step `pickFile`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { addDays } from 'date-fns/addDays';
import { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, shapes } from '../theme';
import { pickDate } from './date_picker';

/** The date as year-MM-dd, with as many year digits as it has. */
export function dateBoxText(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

type DateFieldProps = {
  label: string;
  date: Date;
  onPicked: (date: Date) => void;
  testID?: string;
};

/** A label above a tappable date box; the picker offers the tap time ± 365 days. */
export function DateField({ label, date, onPicked, testID }: DateFieldProps): ReactElement {
  const text = dateBoxText(date);
  const open = async () => {
    const now = new Date();
    const picked = await pickDate({
      initial: date,
      first: addDays(now, -365),
      last: addDays(now, 365),
    });
    if (picked) onPicked(picked);
  };
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={() => void open()}
        style={({ pressed }) => [styles.dateBox, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${text}`}
        accessibilityHint="Opens the date picker"
        testID={testID}
      >
        <MaterialCommunityIcons
          name="calendar-month-outline"
          size={20}
          color={colors.muted}
          importantForAccessibility="no"
          accessibilityElementsHidden
        />
        <Text style={styles.dateText}>{text}</Text>
      </Pressable>
    </View>
  );
}

/** The small bold muted label the form fields sit under. */
export function FieldLabel({ text }: { text: string }): ReactElement {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  group: { marginBottom: 14 },
  label: {
    fontSize: 11,
    fontWeight: '800',
    color: colors.muted,
    letterSpacing: 0.4,
    marginBottom: 7,
  },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: shapes.fieldPadding,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.fieldFill,
  },
  dateText: { fontSize: 14, fontWeight: '600', color: colors.ink },
  pressed: { opacity: 0.85 },
});
