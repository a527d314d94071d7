// The leave application, as a modal bottom sheet over the "My Leave" tab.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LeaveType, NewLeave } from '../../api/leave';
import { TeacherApi } from '../../api/teacher_api';
import { BottomSheet } from '../../components/bottom_sheet';
import { useQuery } from '../../components/data_hooks';
import { Dropdown } from '../../components/dropdown';
import { DateField } from '../../components/form_fields';
import { FormMessage } from '../../components/form_message';
import { TextFieldGroup } from '../../components/text_field_group';
import { AppButton, AppText } from '../../components/ui';
import { portalDay } from '../../format/dates';
import { space } from '../../theme';
import { checkApplication, daysLabel, leaveDays } from './leave_logic';

type SheetProps = {
  /** Closes the sheet (a dismissal; the tab closes it once the application landed). */
  onClose: () => void;
  /** Sends a checked application; the tab holds the send, which may outlive the sheet. */
  onSend: (application: NewLeave) => void;
  sending: boolean;
  /** Why the last send failed, drawn inside the sheet. */
  sendError: string | null;
  /** A day was picked again: the send's failure no longer applies. */
  onEdited: () => void;
};

const TITLE = 'Apply for Leave';
const typeName = (type: LeaveType) => type.name;
const typeOptionID = (index: number) => `leave-type-${index}`;
const NO_TYPES: readonly LeaveType[] = [];

/** The types offered, loaded when the sheet opens; without them the application goes without. */
function useLeaveTypes() {
  const [type, setType] = useState<LeaveType | null>(null);
  const offered = useQuery({
    queryKey: ['leave types'],
    queryFn: () => TeacherApi.i.leaveTypes(),
    onSuccess: (types) => setType(types[0] ?? null),
  });
  return { types: offered.data ?? NO_TYPES, type, setType };
}

/**
 * The leave application. Its messages are drawn inside the sheet: a toast would sit beneath
 * the modal, unseen.
 */
export function ApplyLeaveSheet({ onClose, onSend, sending, sendError, onEdited }: SheetProps) {
  const { types, type, setType } = useLeaveTypes();
  const [reason, setReason] = useState('');
  const [opened] = useState(() => new Date());
  const [from, setFrom] = useState(opened);
  const [to, setTo] = useState(opened);
  const [reasonError, setReasonError] = useState<string | null>(null);
  const [dateError, setDateError] = useState<string | null>(null);

  // A picked day replaces only its own field; the order of the two is checked on sending.
  const picked = (set: (day: Date) => void) => (day: Date) => {
    set(day);
    setDateError(null);
    onEdited();
  };

  const submit = () => {
    const problem = checkApplication(reason, { from, to });
    setReasonError(problem?.field === 'reason' ? problem.message : null);
    setDateError(problem?.field === 'dates' ? problem.message : null);
    if (problem) return;
    onSend({
      fromDate: portalDay(from),
      toDate: portalDay(to),
      reason: reason.trim(),
      leaveTypeId: type === null ? undefined : type.id,
    });
  };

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

      <DateRange
        from={from}
        to={to}
        onFrom={picked(setFrom)}
        onTo={picked(setTo)}
        error={dateError}
      />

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
        onPress={submit}
        busy={sending}
        testID="apply-submit"
      />
    </BottomSheet>
  );
}

/** The two days side by side, and under them their count or why they do not go together. */
function DateRange({
  from,
  to,
  onFrom,
  onTo,
  error,
}: {
  from: Date;
  to: Date;
  onFrom: (day: Date) => void;
  onTo: (day: Date) => void;
  error: string | null;
}) {
  return (
    <>
      <View style={styles.dateRow}>
        <View style={styles.grow}>
          <DateField label="FROM" date={from} onPicked={onFrom} testID="leave-from" />
        </View>
        <View style={styles.grow}>
          <DateField label="TO" date={to} onPicked={onTo} testID="leave-to" />
        </View>
      </View>
      {error !== null ? (
        <FormMessage text={error} testID="date-error" />
      ) : (
        <AppText
          variant="note"
          weight="bold"
          tone="muted"
          style={styles.dayCount}
          testID="leave-days"
        >
          {daysLabel(leaveDays(from, to))}
        </AppText>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  dateRow: { flexDirection: 'row', gap: space.md },
  dayCount: { marginBottom: space.ml },
  reasonField: { minHeight: 88 },
});
