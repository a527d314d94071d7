// The class register's state: its classes, the chosen class and day, the roster with the marks
// being edited, and the loads and the save that change them.
import { useCallback, useEffect, useRef, useState } from 'react';

import { type AttendanceRecord, type InchargeClass, type RosterRow } from '../../api/attendance';
import { TeacherApi } from '../../api/teacher_api';
import { pickDate as openDatePicker } from '../../components/date_picker';
import { useIsMounted, useSingleFlight } from '../../components/hooks';
import { errorMessageOf, showToast } from '../../components/ui';
import { portalDay } from '../../format/dates';
import {
  dateWindow,
  inWindow,
  recordsOf,
  rosterKey,
  statusMapOf,
  type Clock,
} from './attendance_logic';

export const SAVE_FAILED = 'Attendance could not be saved. Please try again.';
const SAVED = 'Attendance saved.';
const LOAD_FAILED = 'The register could not be loaded. Please try again.';

/** The loaded roster, the class and date it belongs to, and the marks being edited. */
type Sheet = {
  readonly key: string;
  readonly rows: readonly RosterRow[];
  readonly status: ReadonlyMap<number, string>;
};

const EMPTY_SHEET: Sheet = { key: '', rows: [], status: new Map() };

/** A failure kept as a value, since anything (even undefined) can be thrown. */
type Failure = { readonly error: unknown };

type Register = {
  /** The incharge classes; null until they have loaded. */
  classes: readonly InchargeClass[] | null;
  selected: InchargeClass | null;
  date: Date;
  rows: readonly RosterRow[];
  status: ReadonlyMap<number, string>;
  loading: boolean;
  saving: boolean;
  error: Failure | null;
  /** Whether the register on screen is the one for the chosen class and day. */
  canSave: boolean;
  loadClasses: () => Promise<void>;
  /** Loads the chosen class's register for the chosen day again. */
  reloadRoster: () => Promise<void>;
  chooseClass: (record: InchargeClass) => void;
  pickDate: () => Promise<void>;
  setStatus: (id: number, word: string) => void;
  save: () => Promise<void>;
};

export function useRegister(clock: Clock): Register {
  const [classes, setClasses] = useState<readonly InchargeClass[] | null>(null);
  const [selected, setSelected] = useState<InchargeClass | null>(null);
  const [date, setDate] = useState<Date>(() => clock());
  const [sheet, setSheet] = useState<Sheet>(EMPTY_SHEET);
  const [loading, setLoading] = useState(true);
  const saving = useSingleFlight();
  const [error, setError] = useState<Failure | null>(null);

  const day = portalDay(date);

  // Mirrors for the awaited steps, which must see the latest values, not their render's.
  const view = useIsMounted();
  const sheetRef = useRef(sheet);
  const dateRef = useRef(date);
  // Only the newest load may change the tab; older answers are dropped.
  const lastLoad = useRef(0);
  // The class and date of the newest roster load, and whether it is still on its way.
  const wantedKey = useRef('');
  const wantedPending = useRef(false);

  const putSheet = useCallback((next: Sheet) => {
    sheetRef.current = next;
    setSheet(next);
  }, []);

  const isCurrent = useCallback(
    (ticket: number) => view.isMounted() && ticket === lastLoad.current,
    [view],
  );

  const loadRoster = useCallback(
    async (record: InchargeClass | null, when: Date) => {
      if (record === null) return;
      const ticket = ++lastLoad.current;
      const sent = portalDay(when);
      const key = rosterKey(record, sent);
      wantedKey.current = key;
      wantedPending.current = true;
      setLoading(true);
      setError(null);
      try {
        const rows = await TeacherApi.i.attendanceRoster(record.classId, record.sectionId, sent);
        if (ticket === lastLoad.current) wantedPending.current = false;
        if (!isCurrent(ticket)) return;
        putSheet({ key, rows, status: statusMapOf(rows) });
        setLoading(false);
      } catch (failure) {
        if (ticket === lastLoad.current) wantedPending.current = false;
        if (!isCurrent(ticket)) return;
        setError({ error: failure });
        setLoading(false);
        if (sheetRef.current.key !== key) {
          // Marks of another class or day must never be saved under this one.
          putSheet(EMPTY_SHEET);
        } else if (sheetRef.current.rows.length > 0) {
          // The same register stays on screen with its marks; say why nothing changed.
          showToast(errorMessageOf(failure, LOAD_FAILED), true);
        }
      }
    },
    [isCurrent, putSheet],
  );

  // The load itself; the state it starts from (loading, no error) is the tab's first state.
  const fetchClasses = useCallback(
    async (ticket: number) => {
      let loaded: readonly InchargeClass[];
      try {
        loaded = await TeacherApi.i.inchargeClasses();
      } catch (failure) {
        if (!isCurrent(ticket)) return;
        setError({ error: failure });
        setLoading(false);
        return;
      }
      if (!isCurrent(ticket)) return;
      const first = loaded[0] ?? null;
      setClasses(loaded);
      setSelected(first);
      if (first === null) {
        putSheet(EMPTY_SHEET);
        setLoading(false);
        return;
      }
      await loadRoster(first, dateRef.current);
    },
    [loadRoster, isCurrent, putSheet],
  );

  useEffect(() => {
    void fetchClasses(++lastLoad.current);
  }, [fetchClasses]);

  const loadClasses = async () => {
    const ticket = ++lastLoad.current;
    setLoading(true);
    setError(null);
    await fetchClasses(ticket);
  };

  /**
   * Whether the register of this class and date is already shown or on its way. Choosing it
   * again changes nothing, so it must not reload and wipe the marks being edited.
   */
  const alreadyWanted = (record: InchargeClass, when: Date) => {
    const key = rosterKey(record, portalDay(when));
    return key === wantedKey.current && (wantedPending.current || sheetRef.current.key === key);
  };

  const chooseClass = (record: InchargeClass) => {
    if (alreadyWanted(record, dateRef.current)) return;
    setSelected(record);
    void loadRoster(record, dateRef.current);
  };

  const pickDate = async () => {
    const window = dateWindow(clock());
    const picked = await openDatePicker({ initial: date, first: window.first, last: window.last });
    if (picked === null || !view.isMounted() || !inWindow(picked, window)) return;
    if (selected !== null && alreadyWanted(selected, picked)) return;
    dateRef.current = picked;
    setDate(picked);
    await loadRoster(selected, picked);
  };

  const setStatus = useCallback(
    (id: number, word: string) => {
      const current = sheetRef.current;
      const status = new Map(current.status);
      status.set(id, word);
      putSheet({ ...current, status });
    },
    [putSheet],
  );

  const shownKey = selected === null ? '' : rosterKey(selected, day);
  const canSave = !loading && sheet.rows.length > 0 && sheet.key === shownKey;

  const send = async (record: InchargeClass, records: AttendanceRecord[]) => {
    try {
      const message = await TeacherApi.i.saveAttendance(
        record.classId,
        record.sectionId,
        day,
        records,
      );
      showToast(message.trim() === '' ? SAVED : message);
    } catch (failure) {
      showToast(errorMessageOf(failure, SAVE_FAILED), true);
    }
  };

  const save = async () => {
    await saving.run(() => {
      if (selected === null || !canSave) return null;
      // The register on screen is the one for this class and date (checked by canSave).
      return send(selected, recordsOf(sheet.rows, sheet.status));
    });
  };

  return {
    classes,
    selected,
    date,
    rows: sheet.rows,
    status: sheet.status,
    loading,
    saving: saving.busy,
    error,
    canSave,
    loadClasses,
    reloadRoster: () => loadRoster(selected, dateRef.current),
    chooseClass,
    pickDate,
    setStatus,
    save,
  };
}
