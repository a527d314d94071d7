/** Lesson plans: the teacher's list (`LessonPlansScreen`) and the upload form (`CreatePlanScreen`). */
import { StyleSheet, View } from 'react-native';

import { type LessonPlan } from '../../api/plans';
import { TeacherApi } from '../../api/teacher_api';
import { AppCard, AppText, AttachmentLink, Tag } from '../../components/ui';
import { RecordLine, RecordTitle } from '../../components/upload_form';
import { space } from '../../theme';
import { NO_PLANS, planCard, topicValidator } from './plans_logic';
import { type CardProps, DeleteButton, UploadsPage } from './plans_parts';
import { SlotUploadForm, type SlotUploadWords } from './slot_upload_form';

export function LessonPlansScreen() {
  return (
    <UploadsPage
      title="Lesson Plans"
      loader={() => TeacherApi.i.lessonPlans()}
      card={PlanCard}
      empty={{ message: NO_PLANS, icon: 'calendar-text-outline' }}
      newLabel="New Plan"
      newTestID="new-plan"
      form="CreatePlan"
      remove={{ send: (plan) => TeacherApi.i.deleteLessonPlan(plan.id), idOf: planId }}
      testID="plans-list"
    />
  );
}

const planId = (plan: LessonPlan) => plan.id;

function PlanCard({ record, deletes, open }: CardProps<LessonPlan>) {
  const card = planCard(record);
  const file = card.file;
  return (
    <AppCard testID="plan-card">
      <View style={styles.topRow}>
        <Tag label={card.date} tone="neutral" />
        <DeleteButton
          label={`Delete lesson plan ${card.topic}`}
          busy={deletes.deleting(record)}
          onPress={() => deletes.remove(record)}
          testID="plan-delete"
        />
      </View>
      <RecordTitle style={styles.title}>{card.topic}</RecordTitle>
      <RecordLine>{card.classLine}</RecordLine>
      {card.details !== null && (
        <AppText
          variant="label"
          tone="muted"
          paragraph
          style={styles.details}
          testID="plan-card-details"
        >
          {card.details}
        </AppText>
      )}
      {file !== null && (
        <AttachmentLink
          label="Attachment"
          onPress={() => open(file.name, file.address)}
          accessibilityLabel={`Attachment, download ${file.name}`}
          style={styles.attachment}
          testID="plan-attachment"
        />
      )}
    </AppCard>
  );
}

const PLAN_WORDS: SlotUploadWords = {
  page: 'New Lesson Plan',
  testID: 'plan-form',
  slotTestID: 'plan-slot',
  date: { label: 'PLAN DATE', testID: 'plan-date' },
  name: { label: 'TOPIC', placeholder: 'e.g. Fractions — introduction', testID: 'plan-topic' },
  text: {
    label: 'DETAILS',
    placeholder: 'Board work + Exercise 3.1…',
    lines: 4,
    testID: 'plan-details',
  },
  file: { label: 'FILE (optional)', testID: 'plan-file' },
  send: { label: 'Save Lesson Plan', testID: 'plan-save' },
};

/** Closes with `onSaved` after a successful upload; the back key leaves with nothing sent. */
export function CreatePlanScreen({ onSaved }: { onSaved: () => void }) {
  return (
    <SlotUploadForm
      words={PLAN_WORDS}
      onSaved={onSaved}
      check={(slot, topic) => ({ slot, name: topicValidator(topic), file: null })}
      send={({ slot, name, text, day, filePath }, transfer) =>
        TeacherApi.i.createLessonPlan(
          { ...slot, planDate: day, topic: name, details: text, filePath: filePath ?? undefined },
          transfer,
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginTop: space.s },
  details: { marginTop: space.sm },
  attachment: { marginTop: space.sm },
});
