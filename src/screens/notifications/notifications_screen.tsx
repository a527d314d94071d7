import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type Notification } from '../../api/news';
import { TeacherApi } from '../../api/teacher_api';
import { useMutation, useQuery } from '../../components/data_hooks';
import { AppCard, AppText, AsyncList, EmptyView, ScreenReaderText } from '../../components/ui';
import { usePageOptions } from '../../navigation/navigator';
import { colors, space } from '../../theme';

/** The teacher's notifications, with read marks; pushed by the shell's bell. */
export function NotificationsScreen() {
  const list = useQuery({
    queryKey: ['notifications'],
    queryFn: () => TeacherApi.i.notifications(),
  });
  // A second tap while the first is on its way sends nothing more.
  const markAll = useMutation({
    mutationFn: () => TeacherApi.i.markAllNotificationsRead(),
    successMessage: () => 'All notifications marked as read.',
    onSuccess: list.refetch,
  });
  const { mutate: markAllRead } = markAll;

  const headerRight = useCallback(
    () => (
      <Pressable
        onPress={() => markAllRead()}
        accessibilityRole="button"
        accessibilityLabel="Mark all read"
        hitSlop={8}
        style={styles.markAll}
        testID="mark-all-read"
      >
        <AppText variant="compact" weight="bold" tone="white">
          Mark all read
        </AppText>
      </Pressable>
    ),
    [markAllRead],
  );
  usePageOptions({ title: 'Notifications', headerRight });

  return (
    <AsyncList
      query={list}
      rowsOf={(list) => list}
      renderRow={(n, _i, reload) => <NotificationCard notification={n} reload={reload} />}
      empty={<EmptyView message="No notifications." icon="bell-outline" />}
      testID="notifications"
    />
  );
}

function NotificationCard({
  notification,
  reload,
}: {
  notification: Notification;
  reload: () => void;
}) {
  const { unread, title, message, createdAt: time } = notification;
  const markRead = useMutation({
    mutationFn: () => TeacherApi.i.markNotificationRead(notification.id),
    onSuccess: reload,
    // Left unread, to be tapped again.
    onError: () => {},
  });
  return (
    <AppCard
      onPress={unread ? () => markRead.mutate() : undefined}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <View style={styles.row}>
        {/* Told in words to screen readers and by the title's weight; the dot only echoes it. */}
        <View
          style={[styles.dot, { backgroundColor: unread ? colors.amber : colors.hairline }]}
          aria-hidden
          testID="notification-dot"
        />
        <View style={styles.grow}>
          <AppText variant="body" weight={unread ? 'heavy' : 'semibold'}>
            {title}
          </AppText>
          <AppText variant="compact" paragraph style={styles.message}>
            {message}
          </AppText>
          <AppText variant="caption" tone="muted" style={styles.time}>
            {time}
          </AppText>
          {unread && <ScreenReaderText>unread</ScreenReaderText>}
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  markAll: { paddingHorizontal: space.sm, paddingVertical: space.s },
  row: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  grow: { flex: 1 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: space.s },
  message: { marginTop: space.xs },
  time: { marginTop: space.s },
});
