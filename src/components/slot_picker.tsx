/**
 * The teaching slots (class, section, subject) the upload forms post for, and the
 * dropdown that picks one.
 */
import { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, HelperText } from 'react-native-paper';

import { type Slot } from '../api/plans';
import { TeacherApi } from '../api/teacher_api';
import { showDialog } from '../navigation/dialogs';
import { colors, shapes } from '../theme';
import { FieldLabel } from './form_fields';
import { DecorativeIcon } from './ui';

export { Slot } from '../api/plans';

/** The teacher's slots as the portal lists them. */
export const loadSlots = (): Promise<Slot[]> => TeacherApi.i.lessonSlots();

export const SLOT_REQUIRED = 'Class aur subject chunein';

export function slotValidator(value: Slot | null): string | null {
  return value === null ? SLOT_REQUIRED : null;
}

type SlotDropdownProps = {
  slots: readonly Slot[];
  value: Slot | null;
  onChanged: (slot: Slot) => void;
  label: string;
  /** Shown under the dropdown once the form has been validated. */
  errorText?: string | null;
  testID?: string;
};

/** The slot list opens in a dialog: it sizes itself in pushed pages on every platform. */
async function chooseSlot(
  slots: readonly Slot[],
  value: Slot | null,
  title: string,
  testID: string,
): Promise<Slot | undefined> {
  return showDialog<Slot>((close) => (
    <>
      <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView accessibilityRole="list">
          {slots.map((slot, i) => {
            const selected = slot.equals(value);
            return (
              <Pressable
                key={`${i}:${slot.key}`}
                onPress={() => close(slot)}
                style={({ pressed }) => [
                  styles.option,
                  selected && styles.optionSelected,
                  pressed && styles.pressed,
                ]}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                accessibilityLabel={slot.label}
                testID={`${testID}-option-${i}`}
              >
                <DecorativeIcon
                  name={selected ? 'radiobox-marked' : 'radiobox-blank'}
                  size={20}
                  color={selected ? colors.navy : colors.muted}
                />
                <Text style={styles.optionText} numberOfLines={1} ellipsizeMode="tail">
                  {slot.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
    </>
  ));
}

export function SlotDropdown({
  slots,
  value,
  onChanged,
  label,
  errorText,
  testID = 'slot-dropdown',
}: SlotDropdownProps): ReactElement {
  const shown = value === null ? null : (slots.find((s) => s.equals(value)) ?? value);
  const text = shown === null ? 'Select class & subject' : shown.label;
  const open = async () => {
    if (slots.length === 0) return;
    const chosen = await chooseSlot(slots, shown, label, testID);
    if (chosen) onChanged(chosen);
  };
  const hasError = !!errorText;
  return (
    <View style={styles.group}>
      <FieldLabel text={label} />
      <Pressable
        onPress={() => void open()}
        style={({ pressed }) => [
          styles.box,
          hasError && styles.boxError,
          pressed && styles.pressed,
        ]}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${text}`}
        accessibilityHint="Opens the list of your classes and subjects"
        testID={testID}
      >
        <Text
          style={[styles.value, shown === null && styles.placeholder]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {text}
        </Text>
        <DecorativeIcon name="chevron-down" size={22} color={colors.muted} />
      </Pressable>
      {hasError && (
        <HelperText type="error" visible style={styles.error}>
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 14 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: shapes.fieldPadding,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.fieldFill,
  },
  boxError: { borderColor: colors.error },
  value: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.ink },
  placeholder: { color: colors.muted, fontWeight: '500' },
  error: { paddingHorizontal: 4 },
  dialogTitle: { fontSize: 16, fontWeight: '800', color: colors.ink },
  scrollArea: { paddingHorizontal: 0, maxHeight: 380, borderColor: colors.hairline },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  optionSelected: { backgroundColor: colors.paleBlue },
  optionText: { flex: 1, fontSize: 14, color: colors.ink },
  pressed: { opacity: 0.85 },
});
