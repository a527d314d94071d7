/**
 * The form dropdown: a caption, a box showing the chosen entry, and the list of entries.
 *
 * `mode="dialog"` (the default) opens the list in a dialog, which sizes itself in pushed
 * pages on every platform; `mode="inline"` opens it under the box, for use inside a
 * `BottomSheet`, where a dialog would show beneath the sheet.
 */
import { type ReactElement, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, HelperText } from 'react-native-paper';

import { showDialog } from '../navigation/dialogs';
import { colors, fontWeights, iconSize, shapes, space, typeScale } from '../theme';
import { FieldGroup, fieldBox } from './field_label';
import { AppText, DecorativeIcon } from './ui';

export type DropdownProps<T> = {
  /** The caption above the box; also the dialog's title. */
  label: string;
  options: readonly T[];
  value: T | null;
  labelOf: (option: T) => string;
  onChange: (option: T) => void;
  /** How an entry is found to be the chosen one; `Object.is` when omitted. */
  same?: (option: T, value: T | null) => boolean;
  /** Shown in the box while nothing is chosen. */
  placeholder?: string;
  /** Shown under the box once the form has been validated. */
  errorText?: string | null;
  mode?: 'dialog' | 'inline';
  /** The box's name; "<label>, <shown entry>" when omitted. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** The box; its entries are `<testID>-option-<i>`, the inline list `<testID>-options`. */
  testID?: string;
  /** The test id of the entry at `index`, where the form names its entries its own way. */
  optionTestID?: (index: number) => string;
};

export function Dropdown<T>({
  label,
  options,
  value,
  labelOf,
  onChange,
  same = Object.is,
  placeholder = '',
  errorText,
  mode = 'dialog',
  accessibilityLabel,
  accessibilityHint,
  testID = 'dropdown',
  optionTestID = (i) => `${testID}-option-${i}`,
}: DropdownProps<T>): ReactElement {
  const [open, setOpen] = useState(false);
  const shown = value === null ? null : (options.find((o) => same(o, value)) ?? value);
  const text = shown === null ? placeholder : labelOf(shown);
  const hasError = !!errorText;
  const entries = (choose: (option: T) => void) =>
    options.map((option, i) => (
      <Option
        key={`${i}:${labelOf(option)}`}
        text={labelOf(option)}
        chosen={same(option, shown)}
        onPress={() => choose(option)}
        testID={optionTestID(i)}
      />
    ));

  const press = async () => {
    if (options.length === 0) return;
    if (mode === 'inline') {
      setOpen((o) => !o);
      return;
    }
    const chosen = await showDialog<{ option: T }>((close) => (
      <>
        <Dialog.Title style={styles.dialogTitle}>{label}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView accessibilityRole="list">{entries((option) => close({ option }))}</ScrollView>
        </Dialog.ScrollArea>
      </>
    ));
    if (chosen) onChange(chosen.option);
  };

  return (
    <FieldGroup label={label}>
      <Pressable
        onPress={() => void press()}
        style={({ pressed }) => [
          styles.box,
          open && styles.boxOpen,
          hasError && styles.boxError,
          pressed && styles.pressed,
        ]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? `${label}, ${text}`}
        accessibilityHint={accessibilityHint}
        accessibilityState={mode === 'inline' ? { expanded: open } : undefined}
        testID={testID}
      >
        <AppText
          variant="body"
          weight={shown === null ? 'medium' : 'semibold'}
          tone={shown === null ? 'muted' : 'ink'}
          style={styles.value}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {text}
        </AppText>
        <DecorativeIcon
          name={open ? 'chevron-up' : 'chevron-down'}
          size={iconSize.md}
          color={colors.muted}
        />
      </Pressable>
      {open && (
        <View style={styles.inlineList} accessibilityRole="list" testID={`${testID}-options`}>
          {entries((option) => {
            setOpen(false);
            onChange(option);
          })}
        </View>
      )}
      {hasError && (
        <HelperText type="error" visible style={styles.error}>
          {errorText}
        </HelperText>
      )}
    </FieldGroup>
  );
}

function Option({
  text,
  chosen,
  onPress,
  testID,
}: {
  text: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        chosen && styles.optionChosen,
        pressed && styles.pressed,
      ]}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={text}
      testID={testID}
    >
      <DecorativeIcon
        name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
        size={iconSize.m}
        color={chosen ? colors.navy : colors.muted}
      />
      <AppText variant="body" style={styles.optionText} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { ...fieldBox, gap: space.sm },
  boxOpen: { borderColor: colors.accent },
  boxError: { borderColor: colors.error },
  value: { flex: 1 },
  error: { paddingHorizontal: space.xs },
  dialogTitle: { fontSize: typeScale.subheading, fontWeight: fontWeights.heavy, color: colors.ink },
  scrollArea: { paddingHorizontal: 0, maxHeight: 380, borderColor: colors.hairline },
  inlineList: {
    marginTop: space.s,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 48,
    paddingHorizontal: space.xl,
    paddingVertical: space.m,
  },
  optionChosen: { backgroundColor: colors.paleBlue },
  optionText: { flex: 1 },
  pressed: { opacity: 0.85 },
});
