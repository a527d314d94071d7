/**
 * Leave: the teacher's own applications ("My Leave", with the application sheet) and the
 * decisions on the leave requests of students ("Students").
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { asList, TeacherApi, type JsonMap } from '../../api/teacher_api';
import { useViewContext } from '../../components/file_downloader';
import { DateField, FieldLabel } from '../../components/form_fields';
import { PageTitle } from '../../components/page_title';
import {
  AppButton,
  AppCard,
  AppTextField,
  AsyncList,
  AsyncView,
  Avatar,
  Chip2,
  DecorativeIcon,
  EmptyView,
  errorMessageOf,
  paperIcon,
  SelectorChips,
  showToast,
} from '../../components/ui';
import { colors, shapes } from '../../theme';
import {
  checkApplication,
  dayText,
  daysLabel,
  filterLabel,
  leaveDays,
  leaveTypeOf,
  myLeaveCard,
  STATUS_FILTERS,
  statusChip,
  studentLeaveCard,
  type LeaveRange,
  type LeaveType,
  type StatusFilter,
} from './leave_logic';

const NAVY_BUTTON = '#0B1738';
// Made once: a new icon on each render makes the button cross-fade between two of them.
const PLUS = paperIcon('plus');
const REJECT_RED = '#C23A3A';
const APPROVE_GREEN = '#1C7A4C';

type TabRoute = { key: 'mine' | 'students'; title: string; testID: string };
const ROUTES: TabRoute[] = [
  { key: 'mine', title: 'My Leave', testID: 'leave-tab-mine' },
  { key: 'students', title: 'Students', testID: 'leave-tab-students' },
];

/** The leave page: two tabs, of which only the chosen one exists. */
export function LeaveScreen() {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Counts applications that landed; the own list reloads on each, even when its sheet is gone.
  const [landed, setLanded] = useState(0);
  const view = useViewContext();

  const onApplied = (message: string) => {
    if (!view.isMounted()) return;
    showToast(message);
    setLanded((n) => n + 1);
  };
  const onLostFailure = (message: string) => {
    if (view.isMounted()) showToast(message, true);
  };

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    if (route.key !== ROUTES[index].key) return null;
    return route.key === 'mine' ? (
      <_MyLeaveTab landed={landed} onApplied={onApplied} onLostFailure={onLostFailure} />
    ) : (
      <_StudentLeaveTab />
    );
  };

  return (
    <View style={styles.page} testID="leave-screen">
      <PageTitle title="Leave" />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        commonOptions={{ label: _tabLabel(ROUTES[index].key) }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.tabIndicator}
            activeColor={TAB_ACTIVE}
            inactiveColor={TAB_INACTIVE}
            android_ripple={{ color: 'rgba(255,255,255,0.15)' }}
          />
        )}
      />
    </View>
  );
}

const TAB_ACTIVE = colors.white;
const TAB_INACTIVE = 'rgba(255,255,255,0.72)';

type TabLabelProps = { route: TabRoute; labelText?: string; focused: boolean; color: string };

/**
 * The tab bar draws each label twice, the active copy over the inactive one, and fades between
 * them (`focused` names the copy). Only the copy that shows at rest is told to assistive
 * technology, so a tab's text reads once and matches its name.
 */
function _tabLabel(current: TabRoute['key']) {
  function TabLabel({ route, labelText, focused, color }: TabLabelProps) {
    const shownCopy = focused === (route.key === current);
    return (
      <Text style={[styles.tabLabel, { color }]} aria-hidden={!shownCopy} numberOfLines={1}>
        {labelText}
      </Text>
    );
  }
  return TabLabel;
}

// ---------------------------------------------------------------------------
// My Leave

type MyLeaveTabProps = {
  /** Bumped by the page when an application lands. */
  landed: number;
  onApplied: (message: string) => void;
  onLostFailure: (message: string) => void;
};

const _MyLeaveTab = function MyLeaveTab({ landed, onApplied, onLostFailure }: MyLeaveTabProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [_listKey, setListKey] = useState(0);
  const _reload = useCallback(() => setListKey((k) => k + 1), []);

  // A landed application starts a fresh load, also when its sheet was closed early.
  const landedSeen = useRef(landed);
  useEffect(() => {
    if (landedSeen.current === landed) return;
    landedSeen.current = landed;
    _reload();
  }, [landed, _reload]);

  return (
    <View style={styles.grow}>
      <AsyncView
        listKey={_listKey}
        loader={async () => asList(await TeacherApi.i.myLeaves())}
        builder={(records) =>
          records.length === 0 ? (
            <EmptyView message="No leave applications yet." icon="umbrella-beach-outline" />
          ) : (
            <View style={styles.stack}>
              {records.map((r, i) => (
                <_MyLeaveCard key={i} record={r} />
              ))}
              <View style={styles.fabGap} />
            </View>
          )
        }
        testID="my-leave-list"
      />
      <FAB
        icon={PLUS}
        label="Leave Apply"
        color={colors.white}
        style={styles.fab}
        onPress={() => setSheetOpen(true)}
        accessibilityLabel="Leave Apply"
        testID="leave-apply"
      />
      {sheetOpen && (
        <_ApplyLeaveSheet
          onClose={() => setSheetOpen(false)}
          onApplied={onApplied}
          onLostFailure={onLostFailure}
        />
      )}
    </View>
  );
};

const _MyLeaveCard = function MyLeaveCard({ record }: { record: JsonMap }) {
  const card = myLeaveCard(record);
  const chip = statusChip(card.status);
  return (
    <AppCard testID="my-leave-card">
      <View style={styles.row}>
        <Text style={[styles.title, styles.grow]}>{card.title}</Text>
        <Chip2 label={chip.label} background={chip.background} foreground={chip.foreground} />
      </View>
      <Text style={styles.dates}>{card.dates}</Text>
      {card.reason !== '' && <Text style={styles.reasonMuted}>{card.reason}</Text>}
    </AppCard>
  );
};

// ---------------------------------------------------------------------------
// The application sheet

type SheetProps = {
  /** Closes the sheet (a dismissal, or after the application landed). */
  onClose: () => void;
  /** The portal accepted an application; called even when the sheet was closed meanwhile. */
  onApplied: (message: string) => void;
  /** A send failed after the sheet was closed, so the sheet cannot show it. */
  onLostFailure: (message: string) => void;
};

/**
 * The leave application, as a modal bottom sheet. Its messages are drawn inside the sheet:
 * a toast would sit beneath the modal, unseen.
 */
const _ApplyLeaveSheet = function ApplyLeaveSheet({
  onClose,
  onApplied,
  onLostFailure,
}: SheetProps) {
  const view = useViewContext();
  const [_reason, setReason] = useState('');
  const [_types, setTypes] = useState<readonly LeaveType[]>([]);
  const [_type, setType] = useState<LeaveType | null>(null);
  const [opened] = useState(() => new Date());
  const [_from, setFrom] = useState(opened);
  const [_to, setTo] = useState(opened);
  const [_saving, setSaving] = useState(false);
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
      (list) => {
        if (!view.isMounted()) return;
        const read = asList(list).map(leaveTypeOf);
        setTypes(read);
        setType(read[0] ?? null);
      },
      () => {
        // Without types the application goes without one.
      },
    );
  }, [view]);

  const range: LeaveRange = { from: _from, to: _to };

  // A picked day replaces only its own field; the order of the two is checked on sending.
  const _pickFrom = (picked: Date) => {
    setFrom(picked);
    setDateError(null);
    setSendError(null);
  };
  const _pickTo = (picked: Date) => {
    setTo(picked);
    setDateError(null);
    setSendError(null);
  };

  const _submit = async () => {
    if (sending.current) return;
    const problem = checkApplication(_reason, range);
    setReasonError(problem?.field === 'reason' ? problem.message : null);
    setDateError(problem?.field === 'dates' ? problem.message : null);
    if (problem) return;
    sending.current = true;
    setSaving(true);
    setSendError(null);
    try {
      const message = await TeacherApi.i.applyLeave(
        dayText(_from),
        dayText(_to),
        _reason.trim(),
        _type === null ? undefined : _type.id,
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

  const days = leaveDays(_from, _to);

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

            {_types.length > 0 && (
              <View style={styles.field}>
                <FieldLabel text="LEAVE TYPE" />
                <_TypeDropdown
                  types={_types}
                  value={_type}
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
                <DateField label="FROM" date={_from} onPicked={_pickFrom} testID="leave-from" />
              </View>
              <View style={styles.grow}>
                <DateField label="TO" date={_to} onPicked={_pickTo} testID="leave-to" />
              </View>
            </View>
            {dateError !== null ? (
              <_FormMessage text={dateError} testID="date-error" />
            ) : (
              <Text style={styles.dayCount} testID="leave-days">
                {daysLabel(days)}
              </Text>
            )}

            <View style={styles.field}>
              <FieldLabel text="REASON" />
              <AppTextField
                value={_reason}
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

            {sendError !== null && <_FormMessage text={sendError} testID="send-error" boxed />}

            <AppButton
              label="Application Bhejein"
              onPress={() => void _submit()}
              busy={_saving}
              testID="apply-submit"
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
};

type TypeDropdownProps = {
  types: readonly LeaveType[];
  value: LeaveType | null;
  open: boolean;
  onToggle: () => void;
  onChosen: (type: LeaveType) => void;
};

/** The leave type field: the chosen type, opening into the list of types below it. */
const _TypeDropdown = function TypeDropdown({
  types,
  value,
  open,
  onToggle,
  onChosen,
}: TypeDropdownProps) {
  const name = value?.name ?? '';
  return (
    <View>
      <Pressable
        onPress={onToggle}
        style={[styles.dropdown, open && styles.dropdownOpen]}
        accessibilityRole="button"
        accessibilityLabel={`${name}, leave type`}
        accessibilityState={{ expanded: open }}
        testID="leave-type"
      >
        <Text style={[styles.dropdownText, styles.grow]} numberOfLines={1}>
          {name}
        </Text>
        <DecorativeIcon
          name={open ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={colors.muted}
        />
      </Pressable>
      {open && (
        <View style={styles.options} testID="leave-type-options">
          {types.map((t, i) => {
            const chosen = t === value;
            return (
              <Pressable
                key={i}
                onPress={() => onChosen(t)}
                style={({ pressed }) => [
                  styles.option,
                  chosen && styles.optionChosen,
                  pressed && styles.optionPressed,
                ]}
                accessibilityRole="button"
                accessibilityLabel={t.name}
                accessibilityState={{ selected: chosen }}
                testID={`leave-type-${i}`}
              >
                <Text style={[styles.dropdownText, styles.grow]}>{t.name}</Text>
                {chosen && <DecorativeIcon name="check" size={18} color={colors.accent} />}
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
};

/** A message of the sheet, announced when it appears. */
const _FormMessage = function FormMessage({
  text,
  testID,
  boxed,
}: {
  text: string;
  testID: string;
  boxed?: boolean;
}) {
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
};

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

// ---------------------------------------------------------------------------
// Students

const _StudentLeaveTab = function StudentLeaveTab() {
  const [_filter, setFilter] = useState<StatusFilter>('pending');
  const [_listKey, setListKey] = useState(0);
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const deciding = useRef(new Set<number>());
  const view = useViewContext();

  const _reload = useCallback(() => setListKey((k) => k + 1), []);

  // Kept the same across renders, so the cards (memoised) redraw only when their own props change.
  const _decide = useCallback(
    async (record: JsonMap, approve: boolean) => {
      const { id } = studentLeaveCard(record);
      // One decision per request at a time: a second tap would only earn a refusal.
      if (deciding.current.has(id)) return;
      deciding.current.add(id);
      setBusy(new Set(deciding.current));
      try {
        const message = await TeacherApi.i.decideLeave(id, approve);
        if (view.isMounted()) {
          showToast(message);
          _reload();
        }
      } catch (error) {
        if (view.isMounted()) showToast(errorMessageOf(error), true);
      } finally {
        deciding.current.delete(id);
        if (view.isMounted()) setBusy(new Set(deciding.current));
      }
    },
    [view, _reload],
  );

  return (
    <View style={styles.grow}>
      <View style={styles.filters}>
        <SelectorChips
          items={STATUS_FILTERS}
          selected={_filter}
          labelOf={filterLabel}
          onSelect={(f) => {
            setFilter(f);
            _reload();
          }}
          testID="leave-filters"
        />
      </View>
      <AsyncList
        listKey={`${_filter}:${_listKey}`}
        loader={async () => asList(await TeacherApi.i.studentLeaves(_filter))}
        rowsOf={sameRows}
        rowId={leaveId}
        renderRow={(r) => (
          <_StudentLeaveCard
            record={r}
            busy={busy.has(studentLeaveCard(r).id)}
            onDecide={_decide}
          />
        )}
        empty={
          <EmptyView
            message={'No applications.\n\nNote: only a Class Incharge can see student leave.'}
            icon="inbox-outline"
          />
        }
        testID="student-leave-list"
      />
    </View>
  );
};

const sameRows = (records: readonly JsonMap[]) => records;

function leaveId(record: JsonMap): string {
  const { id } = studentLeaveCard(record);
  return id > 0 ? String(id) : '';
}

type StudentCardProps = {
  record: JsonMap;
  busy: boolean;
  onDecide: (record: JsonMap, approve: boolean) => Promise<void>;
};

const _StudentLeaveCard = memo(function StudentLeaveCard({
  record,
  busy,
  onDecide,
}: StudentCardProps) {
  const card = studentLeaveCard(record);
  const chip = statusChip(card.status);
  // Which button was tapped, for its spinner.
  const [tapped, setTapped] = useState<boolean | null>(null);
  const decide = (approve: boolean) => {
    setTapped(approve);
    void onDecide(record, approve);
  };
  return (
    <AppCard testID="student-leave-card">
      <View style={styles.row}>
        <Avatar name={card.name} size={34} />
        <View style={styles.grow}>
          <Text style={styles.title}>{card.name}</Text>
          <Text style={styles.classLine}>{card.classLine}</Text>
        </View>
        <Chip2 label={chip.label} background={chip.background} foreground={chip.foreground} />
      </View>
      <Text style={styles.dates}>{card.dates}</Text>
      {card.reason !== '' && <Text style={styles.reason}>{card.reason}</Text>}
      {card.decidable && (
        <View style={styles.decisions}>
          <Button
            mode="outlined"
            onPress={() => decide(false)}
            disabled={busy}
            loading={busy && tapped === false}
            textColor={REJECT_RED}
            style={[styles.decision, styles.reject]}
            accessibilityLabel={`Reject leave of ${card.name}`}
            testID="leave-reject"
          >
            Reject
          </Button>
          <Button
            mode="contained"
            onPress={() => decide(true)}
            disabled={busy}
            loading={busy && tapped === true}
            buttonColor={APPROVE_GREEN}
            textColor={colors.white}
            style={styles.decision}
            accessibilityLabel={`Approve leave of ${card.name}`}
            testID="leave-approve"
          >
            Approve
          </Button>
        </View>
      )}
    </AppCard>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stack: { gap: 10 },
  tabBar: { backgroundColor: colors.navy, elevation: 0, shadowOpacity: 0 },
  tabIndicator: { backgroundColor: colors.amber, height: 3 },
  tabLabel: { fontSize: 13.5, fontWeight: '700', textTransform: 'none' },
  title: { fontSize: 14, fontWeight: '800', color: colors.ink },
  classLine: { fontSize: 11.5, color: colors.muted, marginTop: 2 },
  dates: { fontSize: 13, fontWeight: '700', color: colors.ink, marginTop: 10 },
  reason: { fontSize: 12.5, color: colors.ink, lineHeight: 12.5 * 1.5, marginTop: 6 },
  reasonMuted: { fontSize: 12.5, color: colors.muted, lineHeight: 12.5 * 1.5, marginTop: 6 },
  fabGap: { height: 70 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: NAVY_BUTTON },
  filters: { paddingHorizontal: 18, paddingTop: 12 },
  decisions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  decision: { flex: 1, borderRadius: 12 },
  reject: { borderColor: '#F2C4C4' },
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
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: shapes.fieldPadding,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.fieldFill,
  },
  dropdownOpen: { borderColor: colors.accent },
  dropdownText: { fontSize: 14, color: colors.ink },
  options: {
    marginTop: 6,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    paddingHorizontal: shapes.fieldPadding,
  },
  optionChosen: { backgroundColor: colors.paleBlue },
  optionPressed: { opacity: 0.8 },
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
