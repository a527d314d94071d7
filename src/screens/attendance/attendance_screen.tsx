import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { asInt, asMap, asStr, TeacherApi, type JsonMap } from '../../api/teacher_api';
import { pickDate } from '../../components/date_picker';
import { useViewContext } from '../../components/file_downloader';
import { PageTitle } from '../../components/page_title';
import {
  AppButton,
  AppCard,
  AsyncView,
  Avatar,
  Chip2,
  EmptyView,
  ErrorView,
  errorMessageOf,
  LoadingView,
  SectionHeader,
  SelectorChips,
  showToast,
  statusColors,
} from '../../components/ui';
import { colors } from '../../theme';
import {
  classLabel,
  countsOf,
  dateStr,
  dateTitle,
  dateWindow,
  inWindow,
  isCurrentMonth,
  monthStr,
  monthTitle,
  percentText,
  recordsOf,
  ringColor,
  ringFraction,
  rollText,
  rosterKey,
  shiftMonth,
  statusFor,
  statusMapOf,
  STATUSES,
  summaryOf,
  totalText,
  type Counts,
} from './attendance_logic';

type Clock = () => Date;
const systemClock: Clock = () => new Date();

export const NOT_INCHARGE =
  'You are not the Class Incharge for any class.\n\nOnly a Class Incharge can mark attendance. Ask the admin to assign you as incharge (Admin → Attendance → Class Incharge).';
export const SAVE_FAILED = 'Attendance could not be saved. Please try again.';
const SAVED = 'Attendance saved.';

type TabParams = { ClassAttendance: undefined; MyAttendance: undefined };
const Tabs = createMaterialTopTabNavigator<TabParams>();

/** The tab the page opens on: the class register, or the teacher's own month. */
export type AttendanceTab = 'class' | 'mine';

/** The class register and the teacher's own month, as two tabs of one page. */
export function AttendanceScreen({
  clock = systemClock,
  initialTab = 'class',
}: {
  clock?: Clock;
  initialTab?: AttendanceTab;
}) {
  return (
    <>
      <PageTitle title="Attendance" />
      <Tabs.Navigator
        initialRouteName={initialTab === 'mine' ? 'MyAttendance' : 'ClassAttendance'}
        screenOptions={{
          tabBarStyle: styles.tabBar,
          tabBarActiveTintColor: TAB_ACTIVE,
          tabBarInactiveTintColor: TAB_INACTIVE,
          tabBarIndicatorStyle: styles.tabIndicator,
          tabBarLabel: _TabLabel,
          tabBarPressColor: 'rgba(255,255,255,0.12)',
          sceneStyle: styles.scene,
        }}
      >
        <Tabs.Screen
          name="ClassAttendance"
          // Each tab loads when first shown, so opening on one does not load the other.
          options={{
            title: 'Class Attendance',
            lazy: initialTab !== 'class',
            tabBarButtonTestID: 'tab-class-attendance',
          }}
        >
          {() => <_ClassAttendanceTab clock={clock} />}
        </Tabs.Screen>
        <Tabs.Screen
          name="MyAttendance"
          options={{
            title: 'My Attendance',
            lazy: initialTab !== 'mine',
            tabBarButtonTestID: 'tab-my-attendance',
          }}
        >
          {() => <_MyAttendanceTab clock={clock} />}
        </Tabs.Screen>
      </Tabs.Navigator>
    </>
  );
}

const TAB_ACTIVE = colors.white;
const TAB_INACTIVE = 'rgba(255,255,255,0.72)';

/**
 * The tab bar draws each label twice, in the active and the inactive colour, and fades
 * between them. Only the copy that shows at rest is told to assistive tech, so a tab's
 * text reads once and matches its name.
 */
function _TabLabel({
  focused,
  color,
  children,
}: {
  focused: boolean;
  color: string;
  children: string;
}) {
  const activeCopy = color === TAB_ACTIVE;
  return (
    <Text
      style={[styles.tabLabel, { color }]}
      aria-hidden={activeCopy !== focused}
      numberOfLines={1}
    >
      {children}
    </Text>
  );
}

// ---------------------------------------------------------------------------
// Class attendance

/** The loaded roster, the class and date it belongs to, and the marks being edited. */
type Sheet = {
  readonly key: string;
  readonly rows: readonly JsonMap[];
  readonly status: ReadonlyMap<number, string>;
};

const EMPTY_SHEET: Sheet = { key: '', rows: [], status: new Map() };

/** A failure kept as a value, since anything (even undefined) can be thrown. */
type Failure = { readonly error: unknown };

const _ClassAttendanceTab = function ClassAttendanceTab({ clock }: { clock: Clock }) {
  const [_classes, setClasses] = useState<readonly JsonMap[] | null>(null);
  const [_selected, setSelected] = useState<JsonMap | null>(null);
  const [_date, setDate] = useState<Date>(() => clock());
  const [sheet, setSheet] = useState<Sheet>(EMPTY_SHEET);
  const [_loading, setLoading] = useState(true);
  const [_saving, setSaving] = useState(false);
  const [_error, setError] = useState<Failure | null>(null);

  const _dateStr = dateStr(_date);
  const _rows = sheet.rows;
  const _status = sheet.status;

  // Mirrors for the awaited steps, which must see the latest values, not their render's.
  const view = useViewContext();
  const sheetRef = useRef(sheet);
  const dateRef = useRef(_date);
  const savingRef = useRef(false);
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

  const _loadRoster = useCallback(
    async (selected: JsonMap | null, date: Date) => {
      if (selected === null) return;
      const ticket = ++lastLoad.current;
      const day = dateStr(date);
      const key = rosterKey(selected, day);
      wantedKey.current = key;
      wantedPending.current = true;
      setLoading(true);
      setError(null);
      try {
        const rows = await TeacherApi.i.attendanceRoster(
          asInt(selected.class_id),
          asInt(selected.section_id),
          day,
        );
        if (ticket === lastLoad.current) wantedPending.current = false;
        if (!isCurrent(ticket)) return;
        putSheet({ key, rows, status: statusMapOf(rows) });
        setLoading(false);
      } catch (error) {
        if (ticket === lastLoad.current) wantedPending.current = false;
        if (!isCurrent(ticket)) return;
        setError({ error });
        setLoading(false);
        if (sheetRef.current.key !== key) {
          // Marks of another class or day must never be saved under this one.
          putSheet(EMPTY_SHEET);
        } else if (sheetRef.current.rows.length > 0) {
          // The same register stays on screen with its marks; say why nothing changed.
          showToast(errorMessageOf(error, LOAD_FAILED), true);
        }
      }
    },
    [isCurrent, putSheet],
  );

  const _loadClasses = useCallback(async () => {
    const ticket = ++lastLoad.current;
    setLoading(true);
    setError(null);
    let classes: readonly JsonMap[];
    try {
      classes = await TeacherApi.i.inchargeClasses();
    } catch (error) {
      if (!isCurrent(ticket)) return;
      setError({ error });
      setLoading(false);
      return;
    }
    if (!isCurrent(ticket)) return;
    const first = classes[0] ?? null;
    setClasses(classes);
    setSelected(first);
    if (first === null) {
      putSheet(EMPTY_SHEET);
      setLoading(false);
      return;
    }
    await _loadRoster(first, dateRef.current);
  }, [_loadRoster, isCurrent, putSheet]);

  useEffect(() => {
    void _loadClasses();
  }, [_loadClasses]);

  /**
   * Whether the register of this class and date is already shown or on its way. Choosing it
   * again changes nothing, so it must not reload and wipe the marks being edited.
   */
  const alreadyWanted = (record: JsonMap, date: Date) => {
    const key = rosterKey(record, dateStr(date));
    return key === wantedKey.current && (wantedPending.current || sheetRef.current.key === key);
  };

  const _chooseClass = (record: JsonMap) => {
    if (alreadyWanted(record, dateRef.current)) return;
    setSelected(record);
    void _loadRoster(record, dateRef.current);
  };

  const _pickDate = async () => {
    const window = dateWindow(clock());
    const picked = await pickDate({ initial: _date, first: window.first, last: window.last });
    if (picked === null || !view.isMounted() || !inWindow(picked, window)) return;
    if (_selected !== null && alreadyWanted(_selected, picked)) return;
    dateRef.current = picked;
    setDate(picked);
    await _loadRoster(_selected, picked);
  };

  const _setStatus = useCallback(
    (id: number, word: string) => {
      const current = sheetRef.current;
      const status = new Map(current.status);
      status.set(id, word);
      putSheet({ ...current, status });
    },
    [putSheet],
  );

  const shownKey = _selected === null ? '' : rosterKey(_selected, _dateStr);
  const canSave = !_loading && _rows.length > 0 && sheet.key === shownKey;

  const _save = async () => {
    if (_selected === null || savingRef.current || !canSave) return;
    // The register on screen is the one for this class and date (checked by canSave).
    const records = recordsOf(sheet.rows, sheet.status);
    savingRef.current = true;
    setSaving(true);
    try {
      const message = await TeacherApi.i.saveAttendance(
        asInt(_selected.class_id),
        asInt(_selected.section_id),
        _dateStr,
        records,
      );
      showToast(message.trim() === '' ? SAVED : message);
    } catch (error) {
      showToast(errorMessageOf(error, SAVE_FAILED), true);
    } finally {
      savingRef.current = false;
      if (view.isMounted()) setSaving(false);
    }
  };

  if (_loading && _rows.length === 0 && _error === null) {
    return (
      <View style={styles.centre} testID="class-attendance">
        <LoadingView />
      </View>
    );
  }
  if (_classes === null && _error !== null) {
    return (
      <View style={styles.centre} testID="class-attendance">
        <ErrorView error={_error.error} retry={() => void _loadClasses()} />
      </View>
    );
  }
  if (_classes === null || _classes.length === 0) {
    return (
      <View style={styles.centre} testID="class-attendance">
        <View style={styles.notIncharge} testID="not-incharge">
          <MaterialCommunityIcons name="lock-outline" size={46} color={colors.muted} aria-hidden />
          <Text style={styles.notInchargeText}>{NOT_INCHARGE}</Text>
        </View>
      </View>
    );
  }

  // A register that failed to load keeps the chips and the date card, so that another
  // class or day can be chosen, and "Try again" reloads the one shown.
  const failed = _error !== null && _rows.length === 0;
  const counts = countsOf(_status);
  const header = (
    <View style={styles.header}>
      {_classes.length > 1 && _selected !== null && (
        <SelectorChips
          items={_classes}
          selected={_selected}
          labelOf={classLabel}
          onSelect={_chooseClass}
          testID="class-chips"
        />
      )}
      <_DateCard date={_date} onPress={() => void _pickDate()} />
      {!failed && <_CountTiles counts={counts} />}
    </View>
  );

  return (
    <FlatList
      testID="class-attendance"
      style={styles.fill}
      contentContainerStyle={styles.listContent}
      data={_loading || failed ? NO_ROWS : _rows}
      keyExtractor={rowKey}
      renderItem={({ item }) => (
        <_RosterRow
          row={item}
          value={statusFor(_status, item)}
          onChanged={_setStatus}
          disabled={_saving}
        />
      )}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={header}
      ListEmptyComponent={
        failed ? (
          <ErrorView
            error={_error.error}
            retry={() => void _loadRoster(_selected, dateRef.current)}
          />
        ) : _loading ? (
          <LoadingView />
        ) : (
          <EmptyView message="No students in this class." icon="inbox-outline" />
        )
      }
      ListFooterComponent={
        _rows.length > 0 ? (
          <AppButton
            label="Save Attendance"
            onPress={() => void _save()}
            busy={_saving}
            disabled={!canSave}
            style={styles.save}
            testID="save-attendance"
          />
        ) : null
      }
      initialNumToRender={16}
      windowSize={9}
    />
  );
};

const LOAD_FAILED = 'The register could not be loaded. Please try again.';
const NO_ROWS: readonly JsonMap[] = [];

// Roster ids may be missing or repeat, so rows are keyed by place.
function rowKey(_row: JsonMap, index: number): string {
  return String(index);
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

function _DateCard({ date, onPress }: { date: Date; onPress: () => void }) {
  const title = dateTitle(date);
  return (
    <AppCard onPress={onPress} padding={14} testID="date-card">
      <View style={styles.dateRow}>
        <View style={styles.dateIcon}>
          <MaterialCommunityIcons
            name="calendar-month-outline"
            size={20}
            color={colors.accent}
            aria-hidden
          />
        </View>
        <Text style={styles.dateText} testID="attendance-date">
          {title}
        </Text>
        <Text style={styles.dateHint}>Badlein</Text>
      </View>
    </AppCard>
  );
}

/** The three status counts side by side; `spaced` sets them off from the card above. */
function _CountTiles({ counts, spaced = false }: { counts: Counts; spaced?: boolean }) {
  return (
    <View style={spaced ? [styles.tiles, styles.gapTop] : styles.tiles}>
      {STATUSES.map((s) => (
        <_AttChip
          key={s.word}
          count={String(counts[s.word])}
          label={s.label}
          background={s.background}
          foreground={s.foreground}
        />
      ))}
    </View>
  );
}

/** A count tile: the number over its label, in one status's colours. */
function _AttChip({
  count,
  label,
  background,
  foreground,
}: {
  count: string;
  label: string;
  background: string;
  foreground: string;
}) {
  return (
    // One stop for a screen reader: "12, PRESENT".
    <View
      style={[styles.tile, { backgroundColor: background }]}
      accessible
      testID={`count-${label.toLowerCase()}`}
    >
      <Text style={[styles.tileCount, { color: foreground }]} numberOfLines={1}>
        {count}
      </Text>
      <Text style={[styles.tileLabel, { color: foreground }]}>{label.toUpperCase()}</Text>
    </View>
  );
}

const _RosterRow = memo(function RosterRow({
  row,
  value,
  onChanged,
  disabled,
}: {
  row: JsonMap;
  value: string;
  onChanged: (id: number, word: string) => void;
  disabled: boolean;
}) {
  const name = asStr(row.full_name);
  const id = asInt(row.id);
  return (
    <AppCard padding={12} testID="roster-row">
      <View style={styles.rowLine}>
        <Avatar name={name} size={36} />
        <View style={styles.grow}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.roll} numberOfLines={1}>
            {rollText(row)}
          </Text>
        </View>
        <_StatusPicker
          value={value}
          onChanged={(word) => onChanged(id, word)}
          name={name}
          disabled={disabled}
        />
      </View>
    </AppCard>
  );
});

/** P, A and L: one of them chosen, read out with the student's name. */
function _StatusPicker({
  value,
  onChanged,
  name,
  disabled = false,
}: {
  value: string;
  onChanged: (word: string) => void;
  name: string;
  disabled?: boolean;
}) {
  return (
    <View style={styles.picker} role="radiogroup" accessibilityLabel={`Status of ${name}`}>
      {STATUSES.map((s) => {
        const selected = s.word === value;
        return (
          <Pressable
            key={s.word}
            onPress={() => onChanged(s.word)}
            disabled={disabled}
            hitSlop={4}
            role="radio"
            aria-checked={selected}
            aria-disabled={disabled}
            accessibilityLabel={`${s.letter}: ${s.label}, ${name}`}
            style={[
              styles.letterBox,
              selected
                ? { backgroundColor: s.background, borderColor: s.foreground, borderWidth: 1.4 }
                : styles.letterBoxOff,
            ]}
            testID={`mark-${s.letter}`}
          >
            <Text
              style={[
                styles.letter,
                selected ? { color: s.foreground, fontWeight: '900' } : styles.letterOff,
              ]}
            >
              {s.letter}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------
// My attendance

const _MyAttendanceTab = function MyAttendanceTab({ clock }: { clock: Clock }) {
  const [_month, setMonth] = useState<Date>(() => clock());
  const [_listKey, setListKey] = useState(0);
  const _monthStr = monthStr(_month);

  const _shift = (delta: number) => {
    setMonth((m) => shiftMonth(m, delta));
    setListKey((k) => k + 1);
  };

  const now = clock();
  const atCurrent =
    isCurrentMonth(_month, now) ||
    _month.getFullYear() * 12 + _month.getMonth() > now.getFullYear() * 12 + now.getMonth();

  return (
    <AsyncView
      listKey={_listKey}
      loader={() => TeacherApi.i.myAttendance(_monthStr)}
      builder={(answer) => (
        <_MonthView
          answer={asMap(answer)}
          title={monthTitle(_month)}
          atCurrent={atCurrent}
          onShift={_shift}
        />
      )}
      testID="my-attendance"
    />
  );
};

function _MonthView({
  answer,
  title,
  atCurrent,
  onShift,
}: {
  answer: JsonMap;
  title: string;
  atCurrent: boolean;
  onShift: (delta: number) => void;
}) {
  const summary = summaryOf(answer);
  return (
    <View>
      <AppCard padding={8}>
        <View style={styles.monthBar}>
          <_Arrow icon="chevron-left" label="Previous month" onPress={() => onShift(-1)} />
          <Text style={styles.monthTitle} accessibilityRole="header" testID="month-title">
            {title}
          </Text>
          <_Arrow
            icon="chevron-right"
            label="Next month"
            onPress={() => onShift(1)}
            disabled={atCurrent}
          />
        </View>
      </AppCard>

      <_CountTiles counts={summary} spaced />

      <AppCard style={styles.gapTop}>
        <View style={styles.percentRow}>
          <View style={styles.grow}>
            <Text style={styles.percent} testID="percent">
              {percentText(summary.percent)}
            </Text>
            <Text style={styles.total}>{totalText(summary.total)}</Text>
          </View>
          <_Ring percent={summary.percent} />
        </View>
      </AppCard>

      <SectionHeader title="Day by day" />
      {summary.records.length === 0 ? (
        <EmptyView message="No records for this month." icon="calendar-remove-outline" />
      ) : (
        <View style={styles.stack}>
          {summary.records.map((r, i) => {
            const status = asStr(r.status);
            return (
              <AppCard key={i} padding={12} testID="day-record">
                <View style={styles.recordRow}>
                  <Text style={styles.recordDate} numberOfLines={2}>
                    {asStr(r.att_date)}
                  </Text>
                  <View style={styles.recordChip}>
                    <Chip2 label={status.toUpperCase()} {...statusColors(status)} />
                  </View>
                </View>
              </AppCard>
            );
          })}
        </View>
      )}
      <Text style={styles.note}>Your attendance is view-only — the admin marks it.</Text>
    </View>
  );
}

function _Arrow({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      hitSlop={6}
      style={styles.arrow}
      testID={icon === 'chevron-left' ? 'month-back' : 'month-forward'}
    >
      <MaterialCommunityIcons
        name={icon}
        size={26}
        color={disabled ? colors.hairline : colors.navy}
        aria-hidden
      />
    </Pressable>
  );
}

const RING = 64;
const RING_WIDTH = 7;

/**
 * The percentage as a ring, drawn with views: each half of the circle is a clipped
 * half-ring turned by its share of the arc.
 */
function _Ring({ percent }: { percent: number }) {
  const fraction = ringFraction(percent);
  const color = ringColor(percent);
  const right = Math.min(fraction, 0.5) * 360;
  const left = Math.max(fraction - 0.5, 0) * 360;
  return (
    <View
      style={styles.ring}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="ring"
    >
      <View style={[styles.ringCircle, { borderColor: colors.hairline }]} />
      {right > 0 && (
        <View style={[styles.ringHalf, { left: RING / 2 }]}>
          <View
            style={[styles.ringTurn, { left: -RING / 2, transform: [{ rotate: `${right}deg` }] }]}
          >
            <View style={[styles.ringHalf, { left: 0 }]}>
              <View style={[styles.ringCircle, { borderColor: color }]} testID="ring-arc" />
            </View>
          </View>
        </View>
      )}
      {left > 0 && (
        <View style={[styles.ringHalf, { left: 0 }]}>
          <View style={[styles.ringTurn, { left: 0, transform: [{ rotate: `${left}deg` }] }]}>
            <View style={[styles.ringHalf, { left: RING / 2 }]}>
              <View
                style={[styles.ringCircle, { borderColor: color, left: -RING / 2 }]}
                testID="ring-arc"
              />
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  scene: { backgroundColor: colors.page },
  tabBar: { backgroundColor: colors.navy, elevation: 0, shadowOpacity: 0 },
  tabIndicator: { backgroundColor: colors.amber, height: 3 },
  tabLabel: { fontSize: 13.5, fontWeight: '700', textTransform: 'none' },
  centre: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
  notIncharge: { alignItems: 'center', paddingHorizontal: 32 },
  notInchargeText: {
    marginTop: 14,
    fontSize: 13.5,
    lineHeight: 20,
    color: colors.ink,
    textAlign: 'center',
  },
  listContent: { flexGrow: 1, paddingHorizontal: 18, paddingTop: 16, paddingBottom: 30 },
  header: { gap: 12, marginBottom: 14 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dateIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateText: { flex: 1, fontSize: 14, fontWeight: '800', color: colors.ink },
  dateHint: { fontSize: 12, fontWeight: '800', color: colors.accent },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderRadius: 16, paddingVertical: 12, alignItems: 'center' },
  tileCount: { fontSize: 22, fontWeight: '800' },
  tileLabel: { fontSize: 10.5, fontWeight: '800', marginTop: 2, letterSpacing: 0.4 },
  rowGap: { height: 10 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontSize: 14, fontWeight: '800', color: colors.ink },
  roll: { fontSize: 12, color: colors.muted, marginTop: 2 },
  picker: { flexDirection: 'row', gap: 6 },
  letterBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterBoxOff: { backgroundColor: '#F7F8FB', borderColor: '#E7EAF2', borderWidth: 1 },
  letter: { fontSize: 14, fontWeight: '700' },
  letterOff: { color: colors.muted },
  save: { marginTop: 18 },
  monthBar: { flexDirection: 'row', alignItems: 'center' },
  monthTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '800',
    color: colors.ink,
  },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  gapTop: { marginTop: 12 },
  percentRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  percent: { fontSize: 30, fontWeight: '800', color: colors.ink },
  total: { fontSize: 12.5, color: colors.muted, marginTop: 2 },
  ring: { width: RING, height: RING },
  ringCircle: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: RING_WIDTH,
  },
  ringHalf: {
    position: 'absolute',
    top: 0,
    width: RING / 2,
    height: RING,
    overflow: 'hidden',
  },
  ringTurn: { position: 'absolute', top: 0, width: RING, height: RING },
  stack: { gap: 10 },
  recordRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  recordDate: { flex: 1, fontSize: 13.5, fontWeight: '700', color: colors.ink },
  recordChip: { maxWidth: '55%' },
  note: { fontSize: 11.5, color: colors.muted, textAlign: 'center', marginTop: 18 },
});
