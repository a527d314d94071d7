import { StyleSheet, Text, View } from 'react-native';

import { type Notice } from '../../api/news';
import { TeacherApi } from '../../api/teacher_api';
import { AppCard, AsyncList, DecorativeIcon, EmptyView } from '../../components/ui';
import { colors } from '../../theme';
import { PageTitle } from '../../components/page_title';

/** The school's notice board; a tab, or a page of its own. */
export function NoticesScreen({ standalone = false }: { standalone?: boolean }) {
  return (
    <>
      {standalone && <PageTitle title="Notice Board" />}
      <AsyncList
        loader={() => TeacherApi.i.notices()}
        rowsOf={(list) => list}
        header={() => (standalone ? null : <Heading />)}
        renderRow={(notice) => <NoticeCard notice={notice} />}
        empty={<EmptyView message="No notices yet." icon="bullhorn-outline" />}
        testID="notices"
      />
    </>
  );
}

function Heading() {
  return (
    <View style={styles.headingBox}>
      <Text style={styles.heading} accessibilityRole="header">
        Notice Board
      </Text>
      <Text style={styles.subheading}>Important school announcements</Text>
    </View>
  );
}

function NoticeCard({ notice }: { notice: Notice }) {
  return (
    <AppCard testID="notice-card">
      <View style={styles.top}>
        <View style={styles.tile}>
          <DecorativeIcon name="bullhorn" size={18} color="#B57A13" />
        </View>
        <Text style={styles.title}>{notice.title}</Text>
        <Text style={styles.date}>{notice.date}</Text>
      </View>
      <Text style={styles.description}>{notice.description}</Text>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  headingBox: { marginBottom: 16 },
  heading: { fontSize: 22, fontWeight: '800', color: colors.ink },
  subheading: { fontSize: 12.5, color: colors.muted, marginTop: 2 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: '#FFF4D9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 14, fontWeight: '800', color: colors.ink },
  date: { fontSize: 11, color: colors.muted },
  description: { fontSize: 13, lineHeight: 19, color: colors.ink, marginTop: 10 },
});
