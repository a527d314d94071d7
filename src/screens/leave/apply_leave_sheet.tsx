// The leave application, as a modal bottom sheet over the "My Leave" tab.
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LeaveType } from '../../api/leave';
import { TeacherApi } from '../../api/teacher_api';
import { useViewContext } from '../../components/file_downloader';
import { DateField, FieldLabel } from '../../components/form_fields';
import { AppButton, AppTextField, DecorativeIcon, errorMessageOf } from '../../components/ui';
import { portalDay } from '../../format/dates';
import { colors } from '../../theme';
import { checkApplication, daysLabel, leaveDays, type LeaveRange } from './leave_logic';
import { TypeDropdown } from './leave_type_dropdown';

type SheetProps = {
  /** Closes the sheet (a dismissal, or after the application landed). */
  onClose: () => void;
  /** The portal accepted an application; called even when the sheet was closed meanwhile. */
  onApplied: (message: string) => void;
  /** A send failed after the sheet was closed, so the sheet cannot show it. */
  onLostFailure: (message: string) => void;
};

/**
 * The leave application. Its messages are drawn inside the sheet: a toast would sit beneath
 * the modal, unseen.
 */
export function ApplyLeaveSheet({ onClose, onApplied, onLostFailure }: SheetProps) {
  const view = useViewContext();
  const [reason, setReason] = useState('');
  const [types, setTypes] = useState<readonly LeaveType[]>([]);
  const [type, setType] = useState<LeaveType | null>(null);
  const [opened] = useState(() => new Date());
  const [from, setFrom] = useState(opened);
  const [to, setTo] = useState(opened);
  const [saving, setSaving] = useState(false);
  // A second tap can arrive before the disabled button is drawn.
  const sending = useRef(false);
  const [reasonError, setReasonError] = useState<string | null>(null);
  const [dateError, setDateError] = useState<string | null>(null);
  const [sendError, setSendError] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    TeacherApi.i.leaveTypes().then(
      (offered) => {
        if (!view.isMounted()) return;
        setTypes(offered);
        setType(offered[0] ?? null);
      },
      () => {
        // Without types the application goes without one.
      },
    );
  }, [view]);

  const range: LeaveRange = { from, to };

  // A picked day replaces only its own field; the order of the two is checked on sending.
  const pickFrom = (picked: Date) => {
    setFrom(picked);
    setDateError(null);
    setSendError(null);
  };
  const pickTo = (picked: Date) => {
    setTo(picked);
    setDateError(null);
    setSendError(null);
  };

  const submit = async () => {
    if (sending.current) return;
    const problem = checkApplication(reason, range);
    setReasonError(problem?.field === 'reason' ? problem.message : null);
    setDateError(problem?.field === 'dates' ? problem.message : null);
    if (problem) return;
    sending.current = true;
    setSaving(true);
    setSendError(null);
    try {
      const message = await TeacherApi.i.applyLeave(
        portalDay(from),
        portalDay(to),
        reason.trim(),
        type === null ? undefined : type.id,
      );
      onApplied(message);
      if (view.isMounted()) onClose();
    } catch (error) {
      const message = errorMessageOf(error);
      if (view.isMounted()) setSendError(message);
      else onLostFailure(message);
    } finally {
      sending.current = false;
      if (view.isMounted()) setSaving(false);
    }
  };

  const days = leaveDays(from, to);

  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label="Apply for Leave"
    >
      {/* The sheet rises above the keyboard and may grow up to the status bar. */}
      <View style={[styles.sheetRoot, { paddingTop: insets.top, paddingBottom: keyboard }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          testID="sheet-scrim"
        />
        <View style={styles.sheet} testID="apply-sheet" accessibilityViewIsModal>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.sheetBody,
              { paddingBottom: 24 + (keyboard > 0 ? 0 : insets.bottom) },
            ]}
          >
            <View style={styles.handle} />
            <Text style={styles.sheetTitle} accessibilityRole="header">
              Apply for Leave
            </Text>

            {types.length > 0 && (
              <View style={styles.field}>
                <FieldLabel text="LEAVE TYPE" />
                <TypeDropdown
                  types={types}
                  value={type}
                  open={menuOpen}
                  onToggle={() => setMenuOpen((o) => !o)}
                  onChosen={(t) => {
                    setType(t);
                    setMenuOpen(false);
                  }}
                />
              </View>
            )}

            <View style={styles.dateRow}>
              <View style={styles.grow}>
                <DateField label="FROM" date={from} onPicked={pickFrom} testID="leave-from" />
              </View>
              <View style={styles.grow}>
                <DateField label="TO" date={to} onPicked={pickTo} testID="leave-to" />
              </View>
            </View>
            {dateError !== null ? (
              <FormMessage text={dateError} testID="date-error" />
            ) : (
              <Text style={styles.dayCount} testID="leave-days">
                {daysLabel(days)}
              </Text>
            )}

            <View style={styles.field}>
              <FieldLabel text="REASON" />
              <AppTextField
                value={reason}
                onChangeText={(t) => {
                  setReason(t);
                  if (t.trim() !== '') setReasonError(null);
                }}
                placeholder="e.g. Bukhaar"
                multiline
                numberOfLines={3}
                errorText={reasonError}
                accessibilityLabel="Reason"
                style={styles.reasonField}
                testID="leave-reason"
              />
            </View>

            {sendError !== null && <FormMessage text={sendError} testID="send-error" boxed />}

            <AppButton
              label="Application Bhejein"
              onPress={() => void submit()}
              busy={saving}
              testID="apply-submit"
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** A message of the sheet, announced when it appears. */
function FormMessage({ text, testID, boxed }: { text: string; testID: string; boxed?: boolean }) {
  return (
    <View style={boxed ? styles.errorBox : styles.errorLine}>
      <DecorativeIcon name="alert-circle-outline" size={16} color={colors.error} />
      <Text
        style={[styles.errorText, styles.grow]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

/** The height the on-screen keyboard takes now (0 on the web). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(11,23,56,0.45)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    maxHeight: '100%',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  sheetBody: { paddingHorizontal: 20, paddingTop: 10 },
  handle: {
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D5D9E4',
    alignSelf: 'center',
    marginBottom: 14,
  },
  sheetTitle: { fontSize: 18, fontWeight: '800', color: colors.ink, marginBottom: 16 },
  field: { marginBottom: 14 },
  dateRow: { flexDirection: 'row', gap: 12 },
  dayCount: { fontSize: 12, fontWeight: '700', color: colors.muted, marginBottom: 14 },
  reasonField: { minHeight: 88 },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 14 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FDECEB',
    marginBottom: 14,
  },
  errorText: { fontSize: 12.5, fontWeight: '600', color: colors.error },
});
