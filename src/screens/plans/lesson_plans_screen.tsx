/** Lesson plans: the teacher's list (`LessonPlansScreen`) and the upload form (`_CreatePlanScreen`). */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { TeacherApi, type JsonMap } from '../../api/teacher_api';
import { useConfirmedDelete } from '../../components/confirm_delete';
import { FileDownloader, useViewContext, type ViewContext } from '../../components/file_downloader';
import { DateField, FILE_HINT, FieldLabel, FilePickField } from '../../components/form_fields';
import { PageTitle } from '../../components/page_title';
import { SlotDropdown, slotValidator } from '../../components/slot_picker';
import {
  AppButton,
  AppCard,
  AppTextField,
  AsyncList,
  Chip2,
  DecorativeIcon,
  EmptyView,
  paperIcon,
} from '../../components/ui';
import {
  slotsPending,
  usePickedFile,
  useSlots,
  useUploadSubmit,
} from '../../components/upload_form';
import { useNavigator } from '../../navigation/navigator';
import { colors } from '../../theme';
import { NO_PLANS, NO_SLOTS, planCard, portalDay, topicValidator } from './plans_logic';
import { DeleteButton } from './plans_parts';

export { _planFileName } from './plans_logic';

const DATE_BG = '#EDF1FF';
const DATE_FG = '#3155C9';

export function LessonPlansScreen() {
  const [_listKey, setListKey] = useState(0);
  const nav = useNavigator();
  const view = useViewContext();
  const _reload = useCallback(() => setListKey((k) => k + 1), []);

  const create = async () => {
    const saved = await nav.push<boolean>((close) => (
      <_CreatePlanScreen onSaved={() => close(true)} />
    ));
    if (saved === true) _reload();
  };

  return (
    <View style={styles.grow}>
      <PageTitle title="Lesson Plans" />
      <AsyncList
        listKey={_listKey}
        loader={() => TeacherApi.i.lessonPlans()}
        rowsOf={(rows) => rows}
        renderRow={(record, _i, reload) => (
          <_PlanCard record={record} reload={reload} view={view} />
        )}
        footer={() => <View style={styles.fabGap} />}
        empty={<EmptyView message={NO_PLANS} icon="calendar-text-outline" />}
        testID="plans-list"
      />
      <FAB
        icon={paperIcon('plus')}
        label="New Plan"
        color={colors.white}
        style={styles.fab}
        onPress={() => void create()}
        accessibilityLabel="New Plan"
        testID="new-plan"
      />
    </View>
  );
}

/** One plan; `view` is the list's, which outlives the card across a reload. */
const _PlanCard = function PlanCard({
  record,
  reload,
  view,
}: {
  record: JsonMap;
  reload: () => void;
  view: ViewContext;
}) {
  const card = planCard(record);
  const { deleting, remove } = useConfirmedDelete(
    view,
    () => TeacherApi.i.deleteLessonPlan(card.id),
    reload,
  );
  const file = card.file;
  return (
    <AppCard testID="plan-card">
      <View style={styles.topRow}>
        <Chip2 label={card.date} background={DATE_BG} foreground={DATE_FG} />
        <DeleteButton
          label={`Delete lesson plan ${card.topic}`}
          busy={deleting}
          onPress={() => void remove()}
          testID="plan-delete"
        />
      </View>
      <Text style={styles.title}>{card.topic}</Text>
      <Text style={styles.line}>{card.classLine}</Text>
      {card.details !== null && <Text style={styles.details}>{card.details}</Text>}
      {file !== null && (
        <Pressable
          onPress={() => void FileDownloader.openRemote(view, file.name, file.address)}
          style={({ pressed }) => [styles.attachment, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={`Attachment, download ${file.name}`}
          testID="plan-attachment"
        >
          <DecorativeIcon name="paperclip" size={17} color={colors.accent} />
          <Text style={styles.attachmentText}>Attachment</Text>
        </Pressable>
      )}
    </AppCard>
  );
};

/** Closes with `onSaved` after a successful upload; the back key leaves with nothing sent. */
export const _CreatePlanScreen = function CreatePlanScreen({ onSaved }: { onSaved: () => void }) {
  const view = useViewContext();
  const slots = useSlots();
  const { _slots, _slot, setSlot } = slots;
  const [_topic, setTopic] = useState('');
  const [_details, setDetails] = useState('');
  const [_planDate, setPlanDate] = useState(() => new Date());
  const { _pickedPath, _pickedName, _pickFile, clear: clearFile } = usePickedFile(view);
  const { _saving, submit } = useUploadSubmit(view, onSaved);
  const [errors, setErrors] = useState<{ slot: string | null; topic: string | null }>({
    slot: null,
    topic: null,
  });

  const _submit = () =>
    submit(() => {
      const found = { slot: slotValidator(_slot), topic: topicValidator(_topic) };
      setErrors(found);
      if (found.slot !== null || found.topic !== null || _slot === null) return null;
      return () =>
        TeacherApi.i.createLessonPlan(
          _slot.classId,
          _slot.sectionId,
          _slot.subjectId,
          portalDay(_planDate),
          _topic.trim(),
          _details.trim(),
          _pickedPath ?? undefined,
        );
    });

  const body = slotsPending(slots, { message: NO_SLOTS, icon: 'inbox-outline' }) ?? (
    <ScrollView
      style={styles.grow}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="plan-form"
    >
      <SlotDropdown
        slots={_slots}
        value={_slot}
        onChanged={setSlot}
        label="CLASS & SUBJECT"
        errorText={errors.slot}
        testID="plan-slot"
      />
      <DateField label="PLAN DATE" date={_planDate} onPicked={setPlanDate} testID="plan-date" />
      <View style={styles.group}>
        <FieldLabel text="TOPIC" />
        <AppTextField
          value={_topic}
          onChangeText={setTopic}
          placeholder="e.g. Fractions — introduction"
          accessibilityLabel="TOPIC"
          errorText={errors.topic}
          maxLength={200}
          testID="plan-topic"
        />
      </View>
      <View style={styles.group}>
        <FieldLabel text="DETAILS" />
        <AppTextField
          value={_details}
          onChangeText={setDetails}
          placeholder="Board work + Exercise 3.1…"
          accessibilityLabel="DETAILS"
          multiline
          numberOfLines={4}
          maxLength={5000}
          style={styles.details4}
          testID="plan-details"
        />
      </View>
      <View style={styles.group}>
        <FieldLabel text="FILE (optional)" />
        <FilePickField
          fileName={_pickedName}
          onPick={() => void _pickFile()}
          onClear={clearFile}
          hint={FILE_HINT}
          testID="plan-file"
        />
      </View>
      <AppButton
        label="Save Lesson Plan"
        onPress={() => void _submit()}
        busy={_saving}
        style={styles.button}
        testID="plan-save"
      />
    </ScrollView>
  );

  return (
    <View style={styles.grow}>
      <PageTitle title="New Lesson Plan" />
      {body}
    </View>
  );
};

const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  fab: { position: 'absolute', right: 16, bottom: 20, backgroundColor: colors.navy },
  fabGap: { height: 70 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginTop: 6, fontSize: 15, fontWeight: '800', color: colors.ink },
  line: { marginTop: 3, fontSize: 12, color: colors.muted },
  details: { marginTop: 8, fontSize: 12.5, lineHeight: 18, color: colors.muted },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.paleBlue,
  },
  attachmentText: { fontSize: 12.5, fontWeight: '700', color: colors.accent },
  form: { padding: 16, paddingBottom: 32 },
  group: { marginBottom: 14 },
  details4: { minHeight: 104, textAlignVertical: 'top' },
  button: { marginTop: 8 },
});
