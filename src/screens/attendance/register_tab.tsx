// The "Class Attendance" tab: the register of a class the teacher is incharge of, for one day.
import { type ReactNode, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { type InchargeClass, type RosterRow as Row } from '../../api/attendance';
import { useAskBeforeLeaving } from '../../components/leave_guard';
import { ListCell } from '../../components/list_cell';
import { SearchField } from '../../components/search_field';
import {
  AppButton,
  AppText,
  DecorativeIcon,
  EmptyView,
  ErrorView,
  LoadingView,
  SelectorChips,
} from '../../components/ui';
import { classDotSection } from '../../format/labels';
import { findStudents } from '../../format/search';
import { colors, iconSize, space } from '../../theme';
import { countsOf, statusFor, type Clock } from './attendance_logic';
import { CountTiles } from './count_tiles';
import { DateCard, RosterRow } from './register_parts';
import { useRegister } from './use_register';

/**
 * Shown when the class list loaded but is empty. A class list that failed to load gets the error
 * view instead.
 */
export const NOT_INCHARGE =
  'You are not the Class Incharge for any class.\n\nOnly a Class Incharge can mark attendance. Ask the admin to assign you as incharge (Admin → Attendance → Class Incharge).';

/**
 * One shared array, so the list receives the same `data` object on each render while it is loading
 * or failed, not a new empty array every time.
 */
const NO_ROWS: readonly Row[] = [];

// Roster ids may be missing or repeat, so rows are keyed by place.
function rowKey(_row: Row, index: number): string {
  // After a change of class, the cell at a given place is reused for another student. That works
  // because RosterRow keeps no state of its own and draws from its props alone.
  return String(index);
}

/**
 * Defined outside the tab so that its identity stays the same; a component created during render
 * would be remounted with each one.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

type Register = ReturnType<typeof useRegister>;

const DISCARD_MARKS = {
  title: 'Discard the marks you changed?',
  message: 'They are not saved yet.',
};

export function ClassAttendanceTab({ clock }: { clock: Clock }) {
  const register = useRegister(clock);
  // A register being saved leaves at once: its marks are on their way.
  useAskBeforeLeaving(register.changed && !register.saving, DISCARD_MARKS);
  const state = wholeTabState(register);
  if (state !== null) {
    return (
      <View style={styles.centre} testID="class-attendance">
        {state}
      </View>
    );
  }
  return <RegisterList register={register} classes={register.classes ?? []} />;
}

/** What fills the whole tab before there is a register to work on; null once there is. */
function wholeTabState({ classes, rows, loading, error, loadClasses }: Register): ReactNode {
  if (loading && rows.length === 0 && error === null) return <LoadingView />;
  if (classes === null && error !== null) return <ErrorView message={error} retry={loadClasses} />;
  if (classes === null || classes.length === 0) {
    return (
      <View style={styles.notIncharge} testID="not-incharge">
        <DecorativeIcon name="lock-outline" size={iconSize.xxl} color={colors.muted} />
        <AppText variant="detail" paragraph align="center" style={styles.notInchargeText}>
          {NOT_INCHARGE}
        </AppText>
      </View>
    );
  }
  return null;
}

/** The chips, the date card, the counts, the roster and its save button. */
function RegisterList({
  register,
  classes,
}: {
  register: Register;
  classes: readonly InchargeClass[];
}) {
  const { rows, status, loading, saving, error } = register;
  const [query, setQuery] = useState('');
  // A register that failed to load keeps the chips and the date card, so that another
  // class or day can be chosen, and "Try again" reloads the one shown.
  const failure = rows.length === 0 ? error : null;
  const failed = failure !== null;
  // The search narrows the rows shown; the counts and the save keep the whole class.
  const shown = findStudents(rows, query);

  return (
    <FlatList
      testID="class-attendance"
      style={styles.fill}
      contentContainerStyle={styles.listContent}
      data={loading || failed ? NO_ROWS : shown}
      keyExtractor={rowKey}
      renderItem={({ item }) => (
        <RosterRow
          row={item}
          value={statusFor(status, item)}
          onChanged={register.setStatus}
          disabled={saving}
        />
      )}
      ItemSeparatorComponent={RowGap}
      CellRendererComponent={ListCell}
      ListHeaderComponent={
        <RegisterHeader
          register={register}
          classes={classes}
          failed={failed}
          query={query}
          onQuery={setQuery}
        />
      }
      ListEmptyComponent={<RegisterEmpty register={register} failure={failure} />}
      ListFooterComponent={
        rows.length > 0 ? (
          <AppButton
            label="Save Attendance"
            onPress={register.save}
            busy={saving}
            disabled={!register.canSave}
            style={styles.save}
            testID="save-attendance"
          />
        ) : null
      }
      initialNumToRender={16}
      windowSize={9}
    />
  );
}

/** The class chips, the date card, the counts and the search above the roster. */
function RegisterHeader({
  register,
  classes,
  failed,
  query,
  onQuery,
}: {
  register: Register;
  classes: readonly InchargeClass[];
  failed: boolean;
  query: string;
  onQuery: (text: string) => void;
}) {
  const { selected, date, rows, status, loading } = register;
  return (
    <View style={styles.header}>
      {classes.length > 1 && selected !== null && (
        <SelectorChips
          items={classes}
          selected={selected}
          labelOf={classDotSection}
          onSelect={register.chooseClass}
          testID="class-chips"
        />
      )}
      <DateCard date={date} onPress={() => void register.pickDate()} />
      {/* The marks on screen may be another day's while the new register loads. */}
      {!failed && <CountTiles counts={loading ? null : countsOf(status)} />}
      {!failed && !loading && rows.length > 0 && (
        <SearchField
          value={query}
          onChangeText={onQuery}
          label="Search by name or roll number"
          testID="register-search"
        />
      )}
    </View>
  );
}

/** What stands in the roster's place when no row is shown. */
function RegisterEmpty({ register, failure }: { register: Register; failure: string | null }) {
  const { rows, loading } = register;
  if (failure !== null) return <ErrorView message={failure} retry={register.reloadRoster} />;
  if (loading) return <LoadingView />;
  if (rows.length > 0) return <EmptyView message="No student matches" icon="magnify" />;
  return <EmptyView message="No students in this class." icon="inbox-outline" />;
}

// The tab's states sit a little above the middle; the list ends as the kit's lists do.
const STATE_LIFT = 60;
const LIST_END = 30;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', paddingBottom: STATE_LIFT },
  notIncharge: { alignItems: 'center', paddingHorizontal: space.x4l },
  notInchargeText: { marginTop: space.ml },
  listContent: {
    flexGrow: 1,
    paddingHorizontal: space.lg,
    paddingTop: space.l,
    paddingBottom: LIST_END,
  },
  header: { gap: space.md, marginBottom: space.ml },
  rowGap: { height: space.m },
  save: { marginTop: space.lg },
});
