// The "Students" tab: the leave requests of the teacher's classes, by status, with decisions.
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StudentLeave } from '../../api/leave';
import { TeacherApi } from '../../api/teacher_api';
import { useIsMounted } from '../../components/hooks';
import {
  AppButton,
  AppCard,
  AsyncList,
  Avatar,
  EmptyView,
  errorMessageOf,
  SelectorChips,
  showToast,
} from '../../components/ui';
import { colors, typeScale } from '../../theme';
import { cardStyles, LeaveStatusChip } from './leave_card_parts';
import { filterLabel, STATUS_FILTERS, studentLeaveCard, type StatusFilter } from './leave_logic';

export function StudentLeaveTab() {
  const [filter, setFilter] = useState<StatusFilter>('pending');
  const [reloadKey, setReloadKey] = useState(0);
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const deciding = useRef(new Set<number>());
  const view = useIsMounted();

  const reload = useCallback(() => setReloadKey((k) => k + 1), []);

  // Kept the same across renders, so the cards (memoised) redraw only when their own props change.
  const decide = useCallback(
    async (leave: StudentLeave, approve: boolean) => {
      const { id } = leave;
      // One decision per request at a time: a second tap would only earn a refusal.
      if (deciding.current.has(id)) return;
      deciding.current.add(id);
      setBusy(new Set(deciding.current));
      try {
        const message = await TeacherApi.i.decideLeave(id, approve);
        if (view.isMounted()) {
          showToast(message);
          reload();
        }
      } catch (error) {
        if (view.isMounted()) showToast(errorMessageOf(error), true);
      } finally {
        deciding.current.delete(id);
        if (view.isMounted()) setBusy(new Set(deciding.current));
      }
    },
    [view, reload],
  );

  return (
    <View style={cardStyles.grow}>
      <View style={styles.filters}>
        <SelectorChips
          items={STATUS_FILTERS}
          selected={filter}
          labelOf={filterLabel}
          onSelect={(f) => {
            setFilter(f);
            reload();
          }}
          testID="leave-filters"
        />
      </View>
      <AsyncList
        listKey={`${filter}:${reloadKey}`}
        loader={async () => TeacherApi.i.studentLeaves(filter)}
        rowsOf={sameRows}
        rowId={leaveId}
        // A card with its two buttons is heavy: mount what fills the screen, the rest after.
        initialNumToRender={6}
        renderRow={(leave) => (
          <StudentLeaveCard leave={leave} busy={busy.has(leave.id)} onDecide={decide} />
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
}

const sameRows = (leaves: readonly StudentLeave[]) => leaves;

function leaveId(leave: StudentLeave): string {
  return leave.id > 0 ? String(leave.id) : '';
}

type StudentCardProps = {
  leave: StudentLeave;
  busy: boolean;
  onDecide: (leave: StudentLeave, approve: boolean) => Promise<void>;
};

const StudentLeaveCard = memo(function StudentLeaveCard({
  leave,
  busy,
  onDecide,
}: StudentCardProps) {
  const card = studentLeaveCard(leave);
  // Which button was tapped, for its spinner.
  const [tapped, setTapped] = useState<boolean | null>(null);
  const decide = (approve: boolean) => {
    setTapped(approve);
    void onDecide(leave, approve);
  };
  return (
    <AppCard testID="student-leave-card">
      <View style={cardStyles.row}>
        <Avatar name={card.name} size={34} />
        <View style={cardStyles.grow}>
          <Text style={cardStyles.title}>{card.name}</Text>
          <Text style={styles.classLine}>{card.classLine}</Text>
        </View>
        <LeaveStatusChip status={card.status} />
      </View>
      <Text style={cardStyles.dates}>{card.dates}</Text>
      {card.reason !== '' && <Text style={cardStyles.reason}>{card.reason}</Text>}
      {card.decidable && (
        <View style={styles.decisions}>
          <AppButton
            label="Reject"
            variant="outlined"
            tone="danger"
            compact
            onPress={() => decide(false)}
            disabled={busy}
            busy={busy && tapped === false}
            style={styles.decision}
            accessibilityLabel={`Reject leave of ${card.name}`}
            testID="leave-reject"
          />
          <AppButton
            label="Approve"
            tone="good"
            compact
            onPress={() => decide(true)}
            disabled={busy}
            busy={busy && tapped === true}
            style={styles.decision}
            accessibilityLabel={`Approve leave of ${card.name}`}
            testID="leave-approve"
          />
        </View>
      )}
    </AppCard>
  );
});

const styles = StyleSheet.create({
  classLine: { fontSize: typeScale.small, color: colors.muted, marginTop: 2 },
  filters: { paddingHorizontal: 18, paddingTop: 12 },
  decisions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  decision: { flex: 1, borderRadius: 12 },
});
