// The leave application, as a modal bottom sheet over the "My Leave" tab.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LeaveType } from '../../api/leave';
import { TeacherApi } from '../../api/teacher_api';
import { BottomSheet } from '../../components/bottom_sheet';
import { Dropdown } from '../../components/dropdown';
import { DateField } from '../../components/form_fields';
import { FormMessage } from '../../components/form_message';
import { useIsMounted, useSingleFlight } from '../../components/hooks';
import { TextFieldGroup } from '../../components/text_field_group';
import { AppButton, errorMessageOf } from '../../components/ui';
import { portalDay } from '../../format/dates';
import { colors, typeScale } from '../../theme';
import { checkApplication, daysLabel, leaveDays, type LeaveRange } from './leave_logic';

type SheetProps = {
  /** Closes the sheet (a dismissal, or after the application landed). */
  onClose: () => void;
  /** The portal accepted an application; called even when the sheet was closed meanwhile. */
  onApplied: (message: string) => void;
  /** A send failed after the sheet was closed, so the sheet cannot show it. */
  onLostFailure: (message: string) => void;
};

const TITLE = 'Apply for Leave';
const typeName = (type: LeaveType) => type.name;
const typeOptionID = (index: number) => `leave-type-${index}`;

/**
 * The leave application. Its messages are drawn inside the sheet: a toast would sit beneath
 * the modal, unseen.
 */
export function ApplyLeaveSheet({ onClose, onApplied, onLostFailure }: SheetProps) {
  const view = useIsMounted();
  const sending = useSingleFlight();
  const [reason, setReason] = useState('');
  const [types, setTypes] = useState<readonly LeaveType[]>([]);
  const [type, setType] = useState<LeaveType | null>(null);
  const [opened] = useState(() => new Date());
  const [from, setFrom] = useState(opened);
  const [to, setTo] = useState(opened);
  const [reasonError, setReasonError] = useState<string | null>(null);
  const [dateError, setDateError] = useState<string | null>(null);
  const [sendError, setSendError] = useState<string | null>(null);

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

  const send = async () => {
    try {
      const message = await TeacherApi.i.applyLeave({
        fromDate: portalDay(from),
        toDate: portalDay(to),
        reason: reason.trim(),
        leaveTypeId: type === null ? undefined : type.id,
      });
      onApplied(message);
      if (view.isMounted()) onClose();
    } catch (error) {
      const message = errorMessageOf(error);
      if (view.isMounted()) setSendError(message);
      else onLostFailure(message);
    }
  };

  const submit = () =>
    sending.run(() => {
      const problem = checkApplication(reason, range);
      setReasonError(problem?.field === 'reason' ? problem.message : null);
      setDateError(problem?.field === 'dates' ? problem.message : null);
      if (problem) return null;
      setSendError(null);
      return send();
    });

  const days = leaveDays(from, to);

  return (
    <BottomSheet label={TITLE} title={TITLE} onClose={onClose} testID="apply-sheet">
      {types.length > 0 && (
        <Dropdown
          label="LEAVE TYPE"
          options={types}
          value={type}
          labelOf={typeName}
          onChange={setType}
          mode="inline"
          accessibilityLabel={`${type?.name ?? ''}, leave type`}
          testID="leave-type"
          optionTestID={typeOptionID}
        />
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

      <TextFieldGroup
        label="REASON"
        accessibilityLabel="Reason"
        value={reason}
        onChangeText={(t) => {
          setReason(t);
          if (t.trim() !== '') setReasonError(null);
        }}
        placeholder="e.g. Bukhaar"
        multiline
        numberOfLines={3}
        errorText={reasonError}
        style={styles.reasonField}
        testID="leave-reason"
      />

      {sendError !== null && <FormMessage text={sendError} testID="send-error" boxed />}

      <AppButton
        label="Application Bhejein"
        onPress={() => void submit()}
        busy={sending.busy}
        testID="apply-submit"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  dateRow: { flexDirection: 'row', gap: 12 },
  dayCount: {
    fontSize: typeScale.note,
    fontWeight: '700',
    color: colors.muted,
    marginBottom: 14,
  },
  reasonField: { minHeight: 88 },
});
