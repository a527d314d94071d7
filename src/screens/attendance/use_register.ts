// The class register's state: its classes, the chosen class and day, the roster with the marks
// being edited, and the loads and the save that change them.
import { useState } from 'react';

import { type AttendanceRecord, type InchargeClass, type RosterRow } from '../../api/attendance';
import { TeacherApi } from '../../api/teacher_api';
import { useLatest, useMutation, useQuery } from '../../components/data_hooks';
import { pickDate as openDatePicker } from '../../components/date_picker';
import { errorMessageOf, showToast } from '../../components/ui';
import { portalDay } from '../../format/dates';
import {
  dateWindow,
  inWindow,
  recordsOf,
  rosterKey,
  statusFor,
  statusMapOf,
  type Clock,
} from './attendance_logic';

export const SAVE_FAILED = 'Attendance could not be saved. Please try again.';
const SAVED = 'Attendance saved.';
const LOAD_FAILED = 'The register could not be loaded. Please try again.';

/**
 * The loaded roster, the class and date it belongs to, the marks being edited and the marks
 * as the portal last had them (loaded or saved).
 */
type Sheet = {
  readonly key: string;
  readonly rows: readonly RosterRow[];
  readonly status: ReadonlyMap<number, string>;
  readonly stored: ReadonlyMap<number, string>;
};

const EMPTY_SHEET: Sheet = { key: '', rows: [], status: new Map(), stored: new Map() };

type Register = {
  /** The incharge classes; null until they have loaded. */
  classes: readonly InchargeClass[] | null;
  selected: InchargeClass | null;
  date: Date;
  rows: readonly RosterRow[];
  status: ReadonlyMap<number, string>;
  /** Marks differ from those loaded or last saved. */
  changed: boolean;
  loading: boolean;
  saving: boolean;
  /** The text of the last load's failure, or null. */
  error: string | null;
  /** Whether the register on screen is the one for the chosen class and day. */
  canSave: boolean;
  loadClasses: () => void;
  /** Loads the chosen class's register for the chosen day again. */
  reloadRoster: () => void;
  chooseClass: (record: InchargeClass) => void;
  pickDate: () => Promise<void>;
  setStatus: (id: number, word: string) => void;
  save: () => void;
};

type SaveRequest = { record: InchargeClass; day: string; records: AttendanceRecord[] };

/** The register of `selected` on `day`, loaded whenever either changes, with its marks. */
function useSheet(selected: InchargeClass | null, day: string) {
  const [sheet, setSheet] = useState<Sheet>(EMPTY_SHEET);
  const shownKey = selected === null ? '' : rosterKey(selected, day);
  const roster = useQuery({
    queryKey: ['roster', shownKey],
    enabled: selected !== null,
    queryFn: () => TeacherApi.i.attendanceRoster(selected!.classId, selected!.sectionId, day),
    onSuccess: (rows) => {
      const status = statusMapOf(rows);
      setSheet({ key: shownKey, rows, status, stored: status });
    },
    onError: (_message, failure) => {
      if (sheet.key !== shownKey) {
        // Marks of another class or day must never be saved under this one.
        setSheet(EMPTY_SHEET);
      } else if (sheet.rows.length > 0) {
        // The same register stays on screen with its marks; say why nothing changed.
        showToast(errorMessageOf(failure, LOAD_FAILED), true);
      }
    },
  });
  const setStatus = (id: number, word: string) =>
    setSheet((current) => ({ ...current, status: new Map(current.status).set(id, word) }));
  const clear = () => setSheet(EMPTY_SHEET);
  /** The portal now holds `records` for the register of `key`. */
  const stored = (key: string, records: readonly AttendanceRecord[]) =>
    setSheet((current) =>
      current.key === key
        ? { ...current, stored: new Map(records.map((r) => [r.student_id, r.status])) }
        : current,
    );
  return { sheet, shownKey, roster, setStatus, clear, stored };
}

/** The save of a whole register: once at a time, its outcome told even after leaving. */
function useSave(onSaved: (request: SaveRequest) => void) {
  return useMutation({
    mutationFn: ({ record, day, records }: SaveRequest) =>
      TeacherApi.i.saveAttendance(record.classId, record.sectionId, day, records),
    successMessage: (message) => (message.trim() === '' ? SAVED : message),
    errorText: SAVE_FAILED,
    reportWhenGone: true,
    onSuccess: (_message, request) => onSaved(request),
  });
}

export function useRegister(clock: Clock): Register {
  const [selected, setSelected] = useState<InchargeClass | null>(null);
  const [date, setDate] = useState<Date>(() => clock());
  const day = portalDay(date);
  const { sheet, shownKey, roster, setStatus, clear, stored } = useSheet(selected, day);
  const saving = useSave((r) => stored(rosterKey(r.record, r.day), r.records));

  const classes = useQuery({
    queryKey: ['incharge classes'],
    queryFn: () => TeacherApi.i.inchargeClasses(),
    onSuccess: (loaded) => {
      setSelected(loaded[0] ?? null);
      if (loaded.length === 0) clear();
    },
  });

  /**
   * Shows the register of `record` on `when`, loaded afresh: choosing the one shown again
   * (its chip, or the same day) loads it again, and its unsaved marks give way to the stored.
   */
  const choose = (record: InchargeClass, when: Date) => {
    if (rosterKey(record, portalDay(when)) === shownKey) roster.refetch();
    setSelected(record);
    setDate(when);
  };
  // The date picker answers after an await: its choice is weighed against the state by then.
  const latestChoose = useLatest(choose);

  const pickDate = async () => {
    const window = dateWindow(clock());
    const picked = await openDatePicker({ initial: date, first: window.first, last: window.last });
    if (picked === null || !inWindow(picked, window)) return;
    if (selected === null) setDate(picked);
    else latestChoose.current(selected, picked);
  };

  const loading = classes.isLoading || roster.isLoading;
  const canSave = !loading && sheet.rows.length > 0 && sheet.key === shownKey;

  const save = () => {
    if (selected === null || !canSave) return;
    // The register on screen is the one for this class and date (checked by canSave).
    saving.mutate({ record: selected, day, records: recordsOf(sheet.rows, sheet.status) });
  };

  return {
    classes: classes.data ?? null,
    selected,
    date,
    rows: sheet.rows,
    status: sheet.status,
    changed: sheet.rows.some(
      (row) => statusFor(sheet.status, row) !== statusFor(sheet.stored, row),
    ),
    loading,
    saving: saving.isPending,
    error: classes.error ?? roster.error,
    canSave,
    loadClasses: classes.refetch,
    reloadRoster: roster.refetch,
    chooseClass: (record) => choose(record, date),
    pickDate,
    setStatus,
    save,
  };
}
