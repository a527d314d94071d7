import { StyleSheet, View } from 'react-native';

import { type Notice } from '../../api/news';
import { TeacherApi } from '../../api/teacher_api';
import { AppCard, AppText, AsyncList, DecorativeIcon, EmptyView } from '../../components/ui';
import { iconSize, space, statusPairs } from '../../theme';
import { PageHeading, PageTitle } from '../../components/page_title';

/** The school's notice board; a tab, or a page of its own. */
export function NoticesScreen({ standalone = false }: { standalone?: boolean }) {
  return (
    <>
      {standalone && <PageTitle title="Notice Board" />}
      <AsyncList
        loader={() => TeacherApi.i.notices()}
        rowsOf={(list) => list}
        header={() =>
          standalone ? null : (
            <PageHeading title="Notice Board" line="Important school announcements" />
          )
        }
        renderRow={(notice) => <NoticeCard notice={notice} />}
        empty={<EmptyView message="No notices yet." icon="bullhorn-outline" />}
        testID="notices"
      />
    </>
  );
}

function NoticeCard({ notice }: { notice: Notice }) {
  return (
    <AppCard testID="notice-card">
      <View style={styles.top}>
        <View style={styles.tile}>
          <DecorativeIcon
            name="bullhorn"
            size={iconSize.sm}
            color={statusPairs.waiting.foreground}
          />
        </View>
        <AppText variant="body" weight="heavy" style={styles.title}>
          {notice.title}
        </AppText>
        <AppText variant="caption" tone="muted">
          {notice.date}
        </AppText>
      </View>
      <AppText variant="compact" paragraph style={styles.description}>
        {notice.description}
      </AppText>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: statusPairs.waiting.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  description: { marginTop: space.m },
});
