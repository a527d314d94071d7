// The "Students" tab: the leave requests of the teacher's classes, by status, with decisions.
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StudentLeave } from '../../api/leave';
import { TeacherApi } from '../../api/teacher_api';
import { useMutation, useQuery } from '../../components/data_hooks';
import {
  AppButton,
  AppCard,
  AppText,
  AsyncList,
  Avatar,
  EmptyView,
  SelectorChips,
} from '../../components/ui';
import { shapes, space } from '../../theme';
import { CardDates, CardReason, CardTitle, cardStyles, LeaveStatusChip } from './leave_card_parts';
import { filterLabel, STATUS_FILTERS, studentLeaveCard, type StatusFilter } from './leave_logic';

type Decision = { leave: StudentLeave; approve: boolean };

export function StudentLeaveTab() {
  const [filter, setFilter] = useState<StatusFilter>('pending');
  const list = useQuery({
    queryKey: ['student leave', filter],
    queryFn: () => TeacherApi.i.studentLeaves(filter),
  });
  // One decision per request at a time (a second tap would only earn a refusal); decisions
  // on different requests may overlap. Held by the tab, since a card scrolled away goes.
  const decision = useMutation({
    mutationFn: ({ leave, approve }: Decision) => TeacherApi.i.decideLeave(leave.id, approve),
    scopeOf: ({ leave }) => leave.id,
    successMessage: (message) => message,
    onSuccess: () => list.refetch(),
  });
  const { mutateAsync } = decision;
  const { refetch } = list;
  // Kept the same across renders, so the cards (memoised) redraw only when their own props change.
  const decide = useCallback(
    async (leave: StudentLeave, approve: boolean) => {
      const outcome = await mutateAsync({ leave, approve });
      if (outcome.status !== 'failed') return;
      // Refused because it was decided elsewhere meanwhile: the list shows it as it now
      // stands. Any other refusal, or no answer to the check, leaves the list as it was.
      try {
        const now = (await TeacherApi.i.studentLeaves('all')).find((l) => l.id === leave.id);
        if (now?.status !== 'pending') refetch();
      } catch {
        // Nothing to add to the error toast already shown.
      }
    },
    [mutateAsync, refetch],
  );

  return (
    <View style={cardStyles.grow}>
      <View style={styles.filters}>
        <SelectorChips
          items={STATUS_FILTERS}
          selected={filter}
          labelOf={filterLabel}
          onSelect={(f) => {
            // A tap on any chip, the chosen one too, loads its list afresh.
            setFilter(f);
            list.refetch();
          }}
          testID="leave-filters"
        />
      </View>
      <AsyncList
        query={list}
        rowsOf={sameRows}
        rowId={leaveId}
        // A card with its two buttons is heavy: mount what fills the screen, the rest after.
        initialNumToRender={6}
        renderRow={(leave) => (
          <StudentLeaveCard
            leave={leave}
            busy={decision.pendingScopes.has(leave.id)}
            onDecide={decide}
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
}

/**
 * Kept outside the component so the list gets the same function on each render.
 */
const sameRows = (leaves: readonly StudentLeave[]) => leaves;

/**
 * Only a positive id counts as an identity: 12 gives "12", while 0 gives an empty text.
 */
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
          <CardTitle>{card.name}</CardTitle>
          <AppText variant="small" tone="muted" style={styles.classLine}>
            {card.classLine}
          </AppText>
        </View>
        <LeaveStatusChip status={card.status} />
      </View>
      <CardDates>{card.dates}</CardDates>
      {card.reason !== '' && <CardReason>{card.reason}</CardReason>}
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
  classLine: { marginTop: space.xxs },
  filters: { paddingHorizontal: space.lg, paddingTop: space.md },
  decisions: { flexDirection: 'row', gap: space.m, marginTop: space.md },
  decision: { flex: 1, borderRadius: shapes.fieldRadius },
});
