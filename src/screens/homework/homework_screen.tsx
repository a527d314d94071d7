/**
 * Homework: the teacher's list (`HomeworkScreen`). One homework's submissions are in
 * ./submissions_screen, the form that posts homework in ./create_homework_screen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { attachmentAddress, attachmentName, type Homework } from '../../api/homework';
import { TeacherApi } from '../../api/teacher_api';
import { type Deletes } from '../../components/confirm_delete';
import { useFileOpener } from '../../components/file_downloader';
import { AppCard, AppText, AttachmentLink, EmptyView, Tag } from '../../components/ui';
import { RecordLine, RecordTitle, UploadListPage } from '../../components/upload_form';
import { useNavigator } from '../../navigation/navigator';
import { space } from '../../theme';
import { homeworkCard } from './homework_logic';
import { shared } from './homework_styles';
import { OverflowMenu } from './overflow_menu';
import { ProgressBar } from './progress_bar';

export function HomeworkScreen() {
  return (
    <UploadListPage
      title="Homework"
      loader={() => TeacherApi.i.homeworkList()}
      renderRow={(record, deletes) => <HomeworkCard record={record} deletes={deletes} />}
      remove={{
        send: (homework) => TeacherApi.i.deleteHomework(homework.id),
        idOf: homeworkId,
        done: 'Homework deleted.',
      }}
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

const homeworkId = (homework: Homework) => homework.id;

function HomeworkCard({ record, deletes }: { record: Homework; deletes: Deletes<Homework> }) {
  // For the download: its dialog and toasts go with the card.
  const open = useFileOpener();
  const nav = useNavigator();
  const [menuOpen, setMenuOpen] = useState(false);
  const card = homeworkCard(record);

  const openSubmissions = () =>
    void nav.push({ name: 'Submissions', params: { homeworkId: card.id } });
  const remove = () => {
    setMenuOpen(false);
    deletes.remove(record);
  };
  const download = () => open(attachmentName(record), attachmentAddress(record));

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
            <RecordTitle>{card.title}</RecordTitle>
            <RecordLine>{card.classLine}</RecordLine>
          </View>
          <Tag label={card.due} tone="waiting" />
        </Pressable>
        <View style={styles.cardSide}>
          <OverflowMenu
            label={`More actions for ${card.title}`}
            open={menuOpen}
            onOpen={() => setMenuOpen(true)}
            onClose={() => setMenuOpen(false)}
            items={[{ title: 'Delete', tone: 'error', onPress: remove, testID: 'homework-delete' }]}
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

      <CardFoot progress={card.progress} line={card.submittedLine} onPress={openSubmissions} />
    </AppCard>
  );
}

/** The card's foot: how many have submitted, as a bar and a line; a tap opens the submissions. */
function CardFoot({
  progress,
  line,
  onPress,
}: {
  progress: number;
  line: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.cardFoot, pressed && shared.pressed]}
      accessibilityRole="button"
      testID="homework-progress"
    >
      <ProgressBar value={progress} label={line} hidden />
      <View style={styles.footRow}>
        <AppText variant="note" weight="bold">
          {line}
        </AppText>
        <AppText variant="note" weight="heavy" tone="accent">
          Tap to view
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  cardHead: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    paddingLeft: space.ml,
    paddingTop: space.ml,
    paddingBottom: space.sm,
    paddingRight: space.xxs,
  },
  cardSide: { paddingTop: space.xs, paddingRight: space.xxs },
  attachment: { marginHorizontal: space.ml, marginBottom: space.xs },
  cardFoot: { paddingHorizontal: space.ml, paddingTop: space.m, paddingBottom: space.ml },
  footRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.sm },
});
