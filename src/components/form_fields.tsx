/**
 * The fields the upload and leave forms share: `DateField`, `FilePickField`, and the one
 * file-picking step `pickFile`.
 */
import { addDays } from 'date-fns/addDays';
import { type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isAttachableName, uploadKinds } from '../format/file_types';
import { pickOneFile } from '../platform/file_picker';
import { discardPicked } from '../platform/files';
import { colors, iconSize, shapes, space } from '../theme';
import { pickDate } from './date_picker';
import { FieldGroup, fieldBox } from './field_label';
import { AppCard, AppText, DecorativeIcon, showToast } from './ui';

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
    <FieldGroup label={label}>
      <Pressable
        onPress={() => void open()}
        style={({ pressed }) => [styles.dateBox, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${text}`}
        accessibilityHint="Opens the date picker"
        testID={testID}
      >
        <DecorativeIcon name="calendar-month-outline" size={iconSize.m} color={colors.muted} />
        <AppText variant="body" weight="semibold">
          {text}
        </AppText>
      </Pressable>
    </FieldGroup>
  );
}

export const FILE_HINT = 'PDF, DOCX, PPT, image or ZIP — max 15 MB';

export type PickedFile = { path: string; name: string };

export const WRONG_KIND =
  'This file type cannot be attached. Pick a PDF, Word, PowerPoint, Excel, JPG, PNG or ZIP file.';

/**
 * The one file-picking step: a single file of the upload kinds; null when cancelled, when
 * the file has no local path, or when the picker itself failed.
 */
export async function pickFile(): Promise<PickedFile | null> {
  let picked;
  try {
    picked = await pickOneFile(uploadKinds);
  } catch {
    return null;
  }
  if (!picked || !picked.path) return null;
  if (!isAttachableName(picked.name)) {
    // Its copy is not kept for a form that will never send it.
    void discardPicked(picked.path);
    showToast(WRONG_KIND, true);
    return null;
  }
  return { path: picked.path, name: picked.name || picked.path.split('/').pop() || 'file' };
}

type FilePickFieldProps = {
  fileName: string | null;
  onPick: () => void;
  onClear: () => void;
  hint: string;
  testID?: string;
};

/** The attachment box: "Attach a file" until a file is picked, then its name with a close button. */
export function FilePickField({
  fileName,
  onPick,
  onClear,
  hint,
  testID,
}: FilePickFieldProps): ReactElement {
  if (fileName === null) {
    return (
      <Pressable
        onPress={onPick}
        style={({ pressed }) => [styles.pickBox, pressed && styles.pressed]}
        accessibilityRole="button"
        testID={testID}
      >
        <DecorativeIcon name="cloud-upload-outline" size={iconSize.l} color={colors.accent} />
        <AppText variant="detail" weight="bold">
          Attach a file
        </AppText>
        <AppText variant="small" tone="muted" align="center">
          {hint}
        </AppText>
      </Pressable>
    );
  }
  return (
    <AppCard padding={space.md} testID={testID && `${testID}-picked`}>
      <View style={styles.pickedRow}>
        <DecorativeIcon name="file-document-outline" size={iconSize.md} color={colors.accent} />
        <AppText
          variant="detail"
          weight="semibold"
          style={styles.pickedName}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {fileName}
        </AppText>
        <Pressable
          onPress={onClear}
          hitSlop={8}
          style={styles.clear}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${fileName}`}
          testID={testID && `${testID}-clear`}
        >
          <DecorativeIcon name="close" size={iconSize.m} color={colors.muted} />
        </Pressable>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  dateBox: { ...fieldBox, gap: space.m },
  pickBox: {
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.lg,
    paddingHorizontal: space.ml,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1.2,
    borderStyle: 'dashed',
    borderColor: colors.dashed,
    backgroundColor: colors.fieldFill,
  },
  pickedRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  pickedName: { flex: 1 },
  clear: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
