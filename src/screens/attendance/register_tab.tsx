// The "Class Attendance" tab: the register of a class the teacher is incharge of, for one day.
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { type RosterRow as Row } from '../../api/attendance';
import { ListCell } from '../../components/list_cell';
import {
  AppButton,
  DecorativeIcon,
  EmptyView,
  ErrorView,
  LoadingView,
  SelectorChips,
} from '../../components/ui';
import { classDotSection } from '../../format/labels';
import { colors, typeScale } from '../../theme';
import { countsOf, statusFor, type Clock } from './attendance_logic';
import { CountTiles } from './count_tiles';
import { DateCard, RosterRow } from './register_parts';
import { useRegister } from './use_register';

export const NOT_INCHARGE =
  'You are not the Class Incharge for any class.\n\nOnly a Class Incharge can mark attendance. Ask the admin to assign you as incharge (Admin → Attendance → Class Incharge).';

const NO_ROWS: readonly Row[] = [];

// Roster ids may be missing or repeat, so rows are keyed by place.
function rowKey(_row: Row, index: number): string {
  return String(index);
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

export function ClassAttendanceTab({ clock }: { clock: Clock }) {
  const register = useRegister(clock);
  const { classes, selected, date, rows, status, loading, saving, error } = register;

  if (loading && rows.length === 0 && error === null) {
    return (
      <View style={styles.centre} testID="class-attendance">
        <LoadingView />
      </View>
    );
  }
  if (classes === null && error !== null) {
    return (
      <View style={styles.centre} testID="class-attendance">
        <ErrorView message={error} retry={register.loadClasses} />
      </View>
    );
  }
  if (classes === null || classes.length === 0) {
    return (
      <View style={styles.centre} testID="class-attendance">
        <View style={styles.notIncharge} testID="not-incharge">
          <DecorativeIcon name="lock-outline" size={46} color={colors.muted} />
          <Text style={styles.notInchargeText}>{NOT_INCHARGE}</Text>
        </View>
      </View>
    );
  }

  // A register that failed to load keeps the chips and the date card, so that another
  // class or day can be chosen, and "Try again" reloads the one shown.
  const failed = error !== null && rows.length === 0;
  const header = (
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
    </View>
  );

  return (
    <FlatList
      testID="class-attendance"
      style={styles.fill}
      contentContainerStyle={styles.listContent}
      data={loading || failed ? NO_ROWS : rows}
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
      ListHeaderComponent={header}
      ListEmptyComponent={
        failed ? (
          <ErrorView message={error} retry={register.reloadRoster} />
        ) : loading ? (
          <LoadingView />
        ) : (
          <EmptyView message="No students in this class." icon="inbox-outline" />
        )
      }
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
  notIncharge: { alignItems: 'center', paddingHorizontal: 32 },
  notInchargeText: {
    marginTop: 14,
    fontSize: typeScale.detail,
    lineHeight: 20,
    color: colors.ink,
    textAlign: 'center',
  },
  listContent: { flexGrow: 1, paddingHorizontal: 18, paddingTop: 16, paddingBottom: 30 },
  header: { gap: 12, marginBottom: 14 },
  rowGap: { height: 10 },
  save: { marginTop: 18 },
});
