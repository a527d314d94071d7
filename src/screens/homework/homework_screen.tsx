/**
 * Homework: the teacher's list (`HomeworkScreen`). One homework's submissions are in
 * ./submissions_screen, the form that posts homework in ./create_homework_screen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { attachmentAddress, attachmentName, type Homework } from '../../api/homework';
import { TeacherApi } from '../../api/teacher_api';
import { useConfirmedDelete } from '../../components/confirm_delete';
import { FileDownloader } from '../../components/file_downloader';
import { useIsMounted } from '../../components/hooks';
import { AppCard, AttachmentLink, EmptyView, showToast, Tag } from '../../components/ui';
import { UploadListPage } from '../../components/upload_form';
import { useNavigator } from '../../navigation/navigator';
import { colors, typeScale } from '../../theme';
import { homeworkCard } from './homework_logic';
import { shared } from './homework_styles';
import { OverflowMenu } from './overflow_menu';
import { ProgressBar } from './progress_bar';

export function HomeworkScreen() {
  return (
    <UploadListPage
      title="Homework"
      loader={() => TeacherApi.i.homeworkList()}
      renderRow={(record, reload) => <HomeworkCard record={record} reload={reload} />}
      empty={
        <EmptyView
          message={'No homework posted yet.\nUse the + button below to create one.'}
          icon="clipboard-text-outline"
        />
      }
      newLabel="New Homework"
      newTestID="new-homework"
      form="CreateHomework"
      testID="homework-list"
    />
  );
}

function HomeworkCard({ record, reload }: { record: Homework; reload: () => void }) {
  const view = useIsMounted();
  const nav = useNavigator();
  const [menuOpen, setMenuOpen] = useState(false);
  const card = homeworkCard(record);

  const openSubmissions = () =>
    void nav.push({ name: 'Submissions', params: { homeworkId: card.id } });

  const { remove: confirmAndDelete } = useConfirmedDelete(
    view,
    () => TeacherApi.i.deleteHomework(card.id),
    () => {
      reload();
      if (view.isMounted()) showToast('Homework deleted.');
    },
  );
  const remove = () => {
    setMenuOpen(false);
    void confirmAndDelete();
  };

  const download = () =>
    void FileDownloader.openRemote(view, attachmentName(record), attachmentAddress(record));

  return (
    <AppCard padding={0} testID="homework-card">
      <View style={styles.cardTop}>
        <Pressable
          onPress={openSubmissions}
          style={({ pressed }) => [styles.cardHead, pressed && shared.pressed]}
          accessibilityRole="button"
          testID="homework-open"
        >
          <View style={shared.grow}>
            <Text style={shared.cardTitle}>{card.title}</Text>
            <Text style={shared.cardLine}>{card.classLine}</Text>
          </View>
          <Tag label={card.due} tone="waiting" />
        </Pressable>
        <View style={styles.cardSide}>
          <OverflowMenu
            label={`More actions for ${card.title}`}
            open={menuOpen}
            onOpen={() => setMenuOpen(true)}
            onClose={() => setMenuOpen(false)}
            items={[
              {
                title: 'Delete',
                color: colors.error,
                onPress: remove,
                testID: 'homework-delete',
              },
            ]}
            testID="homework-menu"
          />
        </View>
      </View>

      {card.attachment !== null && (
        <AttachmentLink
          label={card.attachment}
          onPress={download}
          accessibilityLabel={`${card.attachment}, download attachment`}
          downloadMark
          style={styles.attachment}
          testID="homework-attachment"
        />
      )}

      <Pressable
        onPress={openSubmissions}
        style={({ pressed }) => [styles.cardFoot, pressed && shared.pressed]}
        accessibilityRole="button"
        testID="homework-progress"
      >
        <ProgressBar value={card.progress} label={card.submittedLine} hidden />
        <View style={styles.footRow}>
          <Text style={styles.footText}>{card.submittedLine}</Text>
          <Text style={styles.footLink}>Tap to view</Text>
        </View>
      </Pressable>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  cardHead: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingLeft: 15,
    paddingTop: 14,
    paddingBottom: 8,
    paddingRight: 2,
  },
  cardSide: { paddingTop: 4, paddingRight: 2 },
  attachment: { marginHorizontal: 15, marginBottom: 4 },
  cardFoot: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 14 },
  footRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  footText: { fontSize: typeScale.note, fontWeight: '700', color: colors.ink },
  footLink: { fontSize: typeScale.note, fontWeight: '800', color: colors.accent },
});
