// The "My Leave" tab: the teacher's own applications, and the button that opens the form.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MyLeave } from '../../api/leave';
import { TeacherApi } from '../../api/teacher_api';
import {
  AppCard,
  AsyncView,
  EmptyView,
  FloatingButton,
  FloatingButtonRoom,
} from '../../components/ui';
import { ApplyLeaveSheet } from './apply_leave_sheet';
import { cardStyles, LeaveStatusChip } from './leave_card_parts';
import { myLeaveCard } from './leave_logic';

// Made once: a new icon on each render makes the button cross-fade between two of them.

type MyLeaveTabProps = {
  /** Bumped by the page when an application lands. */
  landed: number;
  onApplied: (message: string) => void;
  onLostFailure: (message: string) => void;
};

export function MyLeaveTab({ landed, onApplied, onLostFailure }: MyLeaveTabProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  const reload = useCallback(() => setReloadKey((k) => k + 1), []);

  // A landed application starts a fresh load, also when its sheet was closed early.
  const landedSeen = useRef(landed);
  useEffect(() => {
    if (landedSeen.current === landed) return;
    landedSeen.current = landed;
    reload();
  }, [landed, reload]);

  return (
    <View style={cardStyles.grow}>
      <AsyncView
        listKey={reloadKey}
        loader={async () => TeacherApi.i.myLeaves()}
        render={(leaves) =>
          leaves.length === 0 ? (
            <EmptyView message="No leave applications yet." icon="umbrella-beach-outline" />
          ) : (
            <View style={styles.stack}>
              {leaves.map((leave, i) => (
                <MyLeaveCard key={i} leave={leave} />
              ))}
              <FloatingButtonRoom />
            </View>
          )
        }
        testID="my-leave-list"
      />
      <FloatingButton label="Leave Apply" onPress={() => setSheetOpen(true)} testID="leave-apply" />
      {sheetOpen && (
        <ApplyLeaveSheet
          onClose={() => setSheetOpen(false)}
          onApplied={onApplied}
          onLostFailure={onLostFailure}
        />
      )}
    </View>
  );
}

function MyLeaveCard({ leave }: { leave: MyLeave }) {
  const card = myLeaveCard(leave);
  return (
    <AppCard testID="my-leave-card">
      <View style={cardStyles.row}>
        <Text style={[cardStyles.title, cardStyles.grow]}>{card.title}</Text>
        <LeaveStatusChip status={card.status} />
      </View>
      <Text style={cardStyles.dates}>{card.dates}</Text>
      {card.reason !== '' && <Text style={cardStyles.reasonMuted}>{card.reason}</Text>}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 10 },
});
