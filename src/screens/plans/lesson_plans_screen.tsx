/** Lesson plans: the teacher's list (`LessonPlansScreen`) and the upload form (`CreatePlanScreen`). */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type LessonPlan } from '../../api/plans';
import { TeacherApi } from '../../api/teacher_api';
import { FileDownloader } from '../../components/file_downloader';
import { DateField } from '../../components/form_fields';
import { slotValidator } from '../../components/slot_picker';
import { AppCard, AppText, AttachmentLink, Tag } from '../../components/ui';
import {
  FilePickGroup,
  RecordLine,
  RecordTitle,
  slotIds,
  UploadFormPage,
  useUploadForm,
} from '../../components/upload_form';
import { TextFieldGroup } from '../../components/text_field_group';
import { portalDay } from '../../format/dates';
import { space } from '../../theme';
import { NO_PLANS, NO_SLOTS, planCard, topicValidator } from './plans_logic';
import { type CardProps, DeleteButton, UploadsPage } from './plans_parts';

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

function PlanCard({ record, deletes, view }: CardProps<LessonPlan>) {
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
          onPress={() => void FileDownloader.openRemote(view, file.name, file.address)}
          accessibilityLabel={`Attachment, download ${file.name}`}
          style={styles.attachment}
          testID="plan-attachment"
        />
      )}
    </AppCard>
  );
}

/** Closes with `onSaved` after a successful upload; the back key leaves with nothing sent. */
export function CreatePlanScreen({ onSaved }: { onSaved: () => void }) {
  const form = useUploadForm(onSaved);
  const { slot } = form.slots;
  const [topic, setTopic] = useState('');
  const [details, setDetails] = useState('');
  const [planDate, setPlanDate] = useState(() => new Date());
  const [errors, setErrors] = useState<{ slot: string | null; topic: string | null }>({
    slot: null,
    topic: null,
  });

  const save = () =>
    form.submit(() => {
      const found = { slot: slotValidator(slot), topic: topicValidator(topic) };
      setErrors(found);
      if (found.slot !== null || found.topic !== null || slot === null) return null;
      return (transfer) =>
        TeacherApi.i.createLessonPlan(
          {
            ...slotIds(slot),
            planDate: portalDay(planDate),
            topic: topic.trim(),
            details: details.trim(),
            filePath: form.file.path ?? undefined,
          },
          transfer,
        );
    });

  return (
    <UploadFormPage
      title="New Lesson Plan"
      form={form}
      typed={[topic, details]}
      noSlots={{ message: NO_SLOTS, icon: 'inbox-outline' }}
      slotField={{ error: errors.slot, testID: 'plan-slot' }}
      send={{ label: 'Save Lesson Plan', run: save, testID: 'plan-save' }}
      testID="plan-form"
    >
      <DateField label="PLAN DATE" date={planDate} onPicked={setPlanDate} testID="plan-date" />
      <TextFieldGroup
        label="TOPIC"
        value={topic}
        onChangeText={setTopic}
        placeholder="e.g. Fractions — introduction"
        errorText={errors.topic}
        maxLength={200}
        testID="plan-topic"
      />
      <TextFieldGroup
        label="DETAILS"
        value={details}
        onChangeText={setDetails}
        placeholder="Board work + Exercise 3.1…"
        lines={4}
        maxLength={5000}
        testID="plan-details"
      />
      <FilePickGroup label="FILE (optional)" file={form.file} testID="plan-file" />
    </UploadFormPage>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginTop: space.s },
  details: { marginTop: space.sm },
  attachment: { marginTop: space.sm },
});
