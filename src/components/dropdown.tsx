/**
 * The form dropdown: a caption, a box showing the chosen entry, and the list of entries.
 *
 * `mode="dialog"` (the default) opens the list in a dialog, which sizes itself in pushed
 * pages on every platform; `mode="inline"` opens it under the box, for use inside a
 * `BottomSheet`, where a dialog would show beneath the sheet.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, HelperText } from 'react-native-paper';

import { showDialog } from '../navigation/dialogs';
import { useOverlay } from '../navigation/overlays';
import { colors, fontWeights, iconSize, shapes, space, typeScale } from '../theme';
import { useChoiceKeys } from './choice_keys';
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

/** The options in a dialog titled `label`; resolves with the one tapped, or undefined. */
function chooseInDialog<T>(
  label: string,
  list: (choose: (option: T) => void, autoFocus: boolean) => ReactElement,
) {
  return showDialog<{ option: T }>(
    (close) => (
      <>
        <Dialog.Title style={styles.dialogTitle}>{label}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>{list((option) => close({ option }), true)}</ScrollView>
        </Dialog.ScrollArea>
      </>
    ),
    { label },
  );
}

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
  // The open list is the top layer: back and Escape close it and leave the rest as it was.
  useOverlay(open, () => setOpen(false));
  const shown = value === null ? null : (options.find((o) => same(o, value)) ?? value);
  const text = shown === null ? placeholder : labelOf(shown);
  const hasError = !!errorText;
  const list = (choose: (option: T) => void, autoFocus: boolean) => (
    <OptionList
      label={label}
      options={options}
      labelOf={labelOf}
      isChosen={(option) => same(option, shown)}
      onChoose={choose}
      optionTestID={optionTestID}
      autoFocus={autoFocus}
    />
  );

  const press = async () => {
    if (options.length === 0) return;
    if (mode === 'inline') {
      setOpen((o) => !o);
      return;
    }
    const chosen = await chooseInDialog(label, list);
    if (chosen) onChange(chosen.option);
  };

  return (
    <FieldGroup label={label}>
      <DropdownBox
        text={text}
        empty={shown === null}
        open={open}
        hasError={hasError}
        mode={mode}
        onPress={() => void press()}
        accessibilityLabel={accessibilityLabel ?? `${label}, ${text}`}
        accessibilityHint={accessibilityHint}
        testID={testID}
      />
      {open && (
        <View style={styles.inlineList} testID={`${testID}-options`}>
          {list((option) => {
            setOpen(false);
            onChange(option);
          }, true)}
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

type DropdownBoxProps = {
  text: string;
  /** Nothing chosen: `text` is the placeholder. */
  empty: boolean;
  open: boolean;
  hasError: boolean;
  mode: 'dialog' | 'inline';
  onPress: () => void;
  accessibilityLabel: string;
  accessibilityHint?: string;
  testID: string;
};

/** The closed field: the choice (or the placeholder) and a chevron. */
function DropdownBox({
  text,
  empty,
  open,
  hasError,
  mode,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: DropdownBoxProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        open && styles.boxOpen,
        hasError && styles.boxError,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      aria-expanded={mode === 'inline' ? open : undefined}
      aria-haspopup={mode === 'dialog' ? 'dialog' : undefined}
      testID={testID}
    >
      <AppText
        variant="body"
        weight={empty ? 'medium' : 'semibold'}
        tone={empty ? 'muted' : 'ink'}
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
  );
}

/** The entries as radio buttons, the chosen one marked and focused first. */
function OptionList<T>({
  label,
  options,
  labelOf,
  isChosen,
  onChoose,
  optionTestID,
  autoFocus,
}: {
  label: string;
  options: readonly T[];
  labelOf: (option: T) => string;
  isChosen: (option: T) => boolean;
  onChoose: (option: T) => void;
  optionTestID: (index: number) => string;
  autoFocus: boolean;
}) {
  const chosen = options.findIndex(isChosen);
  const keys = useChoiceKeys(options.length, chosen, (i) => onChoose(options[i]), {
    arrowsChoose: false,
  });
  const first = useRef<View | null>(null);
  // After the dialog around it has noted what had focus, so that focus goes back there.
  useEffect(() => {
    if (!autoFocus) return;
    const timer = setTimeout(() => first.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [autoFocus]);
  return (
    <View role="radiogroup" aria-label={label}>
      {options.map((option, i) => {
        const { ref, ...keyProps } = keys(i);
        const on = i === chosen;
        return (
          <Pressable
            key={`${i}:${labelOf(option)}`}
            ref={(node) => {
              ref(node);
              if (i === Math.max(chosen, 0)) first.current = node;
            }}
            {...keyProps}
            onPress={() => onChoose(option)}
            style={({ pressed }) => [
              styles.option,
              on && styles.optionChosen,
              pressed && styles.pressed,
            ]}
            role="radio"
            aria-checked={on}
            accessibilityLabel={labelOf(option)}
            testID={optionTestID(i)}
          >
            <DecorativeIcon
              name={on ? 'radiobox-marked' : 'radiobox-blank'}
              size={iconSize.m}
              color={on ? colors.navy : colors.muted}
            />
            <AppText
              variant="body"
              style={styles.optionText}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {labelOf(option)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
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
