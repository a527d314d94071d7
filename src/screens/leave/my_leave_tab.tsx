// The "My Leave" tab: the teacher's own applications, and the button that opens the form.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MyLeave, NewLeave } from '../../api/leave';
import { TeacherApi } from '../../api/teacher_api';
import { useMutation, useQuery } from '../../components/data_hooks';
import {
  AppCard,
  AsyncView,
  EmptyView,
  FloatingButton,
  FloatingButtonRoom,
  showToast,
} from '../../components/ui';
import { space } from '../../theme';
import { ApplyLeaveSheet } from './apply_leave_sheet';
import { CardDates, CardReason, CardTitle, cardStyles, LeaveStatusChip } from './leave_card_parts';
import { myLeaveCard } from './leave_logic';

export function MyLeaveTab() {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  const list = useQuery({ queryKey: ['my leave'], queryFn: () => TeacherApi.i.myLeaves() });

  // Held here, not in the sheet: an application sent from a sheet closed meanwhile still lands
  // in the list, and its outcome is still told.
  const apply = useMutation({
    mutationFn: (application: NewLeave) => TeacherApi.i.applyLeave(application),
    successMessage: (message) => message,
    reportWhenGone: true,
    onSuccess: () => {
      setSheetOpen(false);
      list.refetch();
    },
    // The open sheet shows its failure inside it: a toast would sit beneath the modal, unseen.
    onError: (message) => (sheetOpen ? setSendError(message) : showToast(message, true)),
  });

  const openSheet = () => {
    setSendError(null);
    setSheetOpen(true);
  };

  return (
    <View style={cardStyles.grow}>
      <AsyncView
        query={list}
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
      <FloatingButton label="Leave Apply" onPress={openSheet} testID="leave-apply" />
      {sheetOpen && (
        <ApplyLeaveSheet
          onClose={() => setSheetOpen(false)}
          onSend={(application) => {
            setSendError(null);
            apply.mutate(application);
          }}
          sending={apply.isPending}
          sendError={sendError}
          onEdited={() => setSendError(null)}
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
        <CardTitle grow>{card.title}</CardTitle>
        <LeaveStatusChip status={card.status} />
      </View>
      <CardDates>{card.dates}</CardDates>
      {card.reason !== '' && <CardReason muted>{card.reason}</CardReason>}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.m },
});
