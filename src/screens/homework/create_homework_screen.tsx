/** The form that posts a homework for one of the teacher's slots. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TeacherApi } from '../../api/teacher_api';
import { DateField } from '../../components/form_fields';
import { slotValidator } from '../../components/slot_picker';
import { AppText, showToast } from '../../components/ui';
import {
  FilePickGroup,
  slotIds,
  UploadFormPage,
  useUploadForm,
} from '../../components/upload_form';
import { TextFieldGroup } from '../../components/text_field_group';
import { portalDay } from '../../format/dates';
import { shapes, space, statusPairs } from '../../theme';
import {
  DUE_BEFORE_ASSIGN,
  dueBeforeAssign,
  initialDates,
  titleValidator,
} from './create_homework_logic';

type Errors = { slot: string | null; title: string | null };
const NO_ERRORS: Errors = { slot: null, title: null };

/** Closes with `onSaved` after a successful post; the back key leaves with nothing posted. */
export function CreateHomeworkScreen({ onSaved }: { onSaved: () => void }) {
  const form = useUploadForm(onSaved);
  const { slot } = form.slots;
  const [title, setTitle] = useState('');
  const [instructions, setInstructions] = useState('');
  const [dates] = useState(() => initialDates(new Date()));
  const [assignDate, setAssignDate] = useState(dates.assign);
  const [dueDate, setDueDate] = useState(dates.due);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);

  const post = () =>
    form.submit(() => {
      const found: Errors = { slot: slotValidator(slot), title: titleValidator(title) };
      setErrors(found);
      if (found.slot !== null || found.title !== null || slot === null) return null;
      if (dueBeforeAssign(assignDate, dueDate)) {
        showToast(DUE_BEFORE_ASSIGN, true);
        return null;
      }
      return (transfer) =>
        TeacherApi.i.createHomework(
          {
            ...slotIds(slot),
            title: title.trim(),
            description: instructions.trim(),
            assignDate: portalDay(assignDate),
            dueDate: portalDay(dueDate),
            filePath: form.file.path ?? undefined,
          },
          transfer,
        );
    });

  return (
    <UploadFormPage
      title="New Homework"
      form={form}
      typed={[title, instructions]}
      noSlots={{
        message: 'You have no class/subject assigned.\nAsk the admin to add an assignment.',
        icon: 'school-outline',
      }}
      after={<PostingNote />}
      slotField={{ error: errors.slot, testID: 'homework-slot' }}
      send={{ label: 'Post Homework', run: post, testID: 'homework-post' }}
      testID="homework-form"
    >
      <TextFieldGroup
        label="TITLE"
        value={title}
        onChangeText={setTitle}
        placeholder="e.g. Algebra Exercise 3"
        errorText={errors.title}
        maxLength={200}
        testID="homework-title"
      />
      <TextFieldGroup
        label="INSTRUCTIONS"
        value={instructions}
        onChangeText={setInstructions}
        placeholder="Solve Q1 to Q10…"
        lines={4}
        testID="homework-instructions"
      />
      <DateField
        label="ASSIGN DATE"
        date={assignDate}
        onPicked={setAssignDate}
        testID="homework-assign-date"
      />
      <DateField label="DUE DATE" date={dueDate} onPicked={setDueDate} testID="homework-due-date" />
      <FilePickGroup label="ATTACHMENT (optional)" file={form.file} testID="homework-file" />
    </UploadFormPage>
  );
}

/** Under the button: why a post for a slot may be refused. */
function PostingNote() {
  return (
    <View style={styles.note}>
      <AppText variant="note" weight="semibold" paragraph color={statusPairs.waiting.foreground}>
        Note: homework can only be posted for a class/subject that has a period on your timetable. A
        subject assignment alone is not enough.
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    marginTop: space.l,
    padding: space.md,
    borderRadius: shapes.fieldRadius,
    backgroundColor: statusPairs.waiting.background,
  },
});
