import { StyleSheet, Text, View } from 'react-native';

import { type Notice } from '../../api/news';
import { TeacherApi } from '../../api/teacher_api';
import { AppCard, AsyncList, DecorativeIcon, EmptyView } from '../../components/ui';
import { colors, statusPairs, typeScale } from '../../theme';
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
          <DecorativeIcon name="bullhorn" size={18} color={statusPairs.waiting.foreground} />
        </View>
        <Text style={styles.title}>{notice.title}</Text>
        <Text style={styles.date}>{notice.date}</Text>
      </View>
      <Text style={styles.description}>{notice.description}</Text>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: statusPairs.waiting.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: typeScale.body, fontWeight: '800', color: colors.ink },
  date: { fontSize: typeScale.caption, color: colors.muted },
  description: { fontSize: typeScale.compact, lineHeight: 19, color: colors.ink, marginTop: 10 },
});
