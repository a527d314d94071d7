/** The form that posts a homework for one of the teacher's slots. */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TeacherApi } from '../../api/teacher_api';
import { useViewContext } from '../../components/file_downloader';
import {
  DateField,
  FILE_HINT,
  FieldLabel,
  FilePickField,
  pickFile,
} from '../../components/form_fields';
import { PageTitle } from '../../components/page_title';
import { Slot, SlotDropdown, loadSlots, slotValidator } from '../../components/slot_picker';
import {
  AppButton,
  AppTextField,
  EmptyView,
  ErrorView,
  LoadingView,
  errorMessageOf,
  showToast,
} from '../../components/ui';
import {
  DUE_BEFORE_ASSIGN,
  dueBeforeAssign,
  initialDates,
  portalDay,
  titleValidator,
} from './create_homework_logic';

type Errors = { slot: string | null; title: string | null };
const NO_ERRORS: Errors = { slot: null, title: null };

/** Closes with `onSaved` after a successful post; the back key leaves with nothing posted. */
export function CreateHomeworkScreen({ onSaved }: { onSaved: () => void }) {
  const view = useViewContext();
  const [_title, setTitle] = useState('');
  const [_instructions, setInstructions] = useState('');
  const [_slots, setSlots] = useState<readonly Slot[]>([]);
  const [_slot, setSlot] = useState<Slot | null>(null);
  const [dates] = useState(() => initialDates(new Date()));
  const [_assignDate, setAssignDate] = useState(dates.assign);
  const [_dueDate, setDueDate] = useState(dates.due);
  const [_pickedPath, setPickedPath] = useState<string | null>(null);
  const [_pickedName, setPickedName] = useState<string | null>(null);
  const [_loading, setLoading] = useState(true);
  const [_saving, setSaving] = useState(false);
  const [_error, setError] = useState<unknown>(null);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // State updates land after the next render; a second tap before that must send nothing.
  const sending = useRef(false);

  // Each retry bumps the key; a load whose key is gone (or whose screen went) is dropped.
  const [loadKey, setLoadKey] = useState(0);
  useEffect(() => {
    let live = true;
    loadSlots().then(
      (slots) => {
        if (!live) return;
        setSlots(slots);
        setSlot(slots[0] ?? null);
        setLoading(false);
      },
      (e: unknown) => {
        if (!live) return;
        setError(e ?? new Error('failed'));
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [loadKey]);

  const _load = () => {
    setLoading(true);
    setError(null);
    setLoadKey((k) => k + 1);
  };

  const _pickFile = async () => {
    const picked = await pickFile();
    if (!picked || !view.isMounted()) return;
    setPickedPath(picked.path);
    setPickedName(picked.name);
  };

  const _submit = async () => {
    if (sending.current) return;
    const found: Errors = { slot: slotValidator(_slot), title: titleValidator(_title) };
    setErrors(found);
    if (found.slot !== null || found.title !== null || _slot === null) return;
    if (dueBeforeAssign(_assignDate, _dueDate)) {
      showToast(DUE_BEFORE_ASSIGN, true);
      return;
    }
    sending.current = true;
    setSaving(true);
    try {
      const message = await TeacherApi.i.createHomework(
        _slot.classId,
        _slot.sectionId,
        _slot.subjectId,
        _title.trim(),
        _instructions.trim(),
        portalDay(_assignDate),
        portalDay(_dueDate),
        _pickedPath ?? undefined,
      );
      if (view.isMounted()) {
        showToast(message);
        onSaved();
      }
    } catch (e) {
      if (view.isMounted()) showToast(errorMessageOf(e), true);
    } finally {
      sending.current = false;
      if (view.isMounted()) setSaving(false);
    }
  };

  let body;
  if (_loading) {
    body = (
      <View style={styles.state}>
        <LoadingView />
      </View>
    );
  } else if (_error !== null) {
    body = (
      <View style={styles.state}>
        <ErrorView error={_error} retry={_load} />
      </View>
    );
  } else if (_slots.length === 0) {
    body = (
      <View style={styles.state}>
        <EmptyView
          message={'You have no class/subject assigned.\nAsk the admin to add an assignment.'}
          icon="school-outline"
        />
      </View>
    );
  } else {
    body = (
      <ScrollView
        style={styles.grow}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        testID="homework-form"
      >
        <SlotDropdown
          slots={_slots}
          value={_slot}
          onChanged={setSlot}
          label="CLASS & SUBJECT"
          errorText={errors.slot}
          testID="homework-slot"
        />
        <View style={styles.group}>
          <FieldLabel text="TITLE" />
          <AppTextField
            value={_title}
            onChangeText={setTitle}
            placeholder="e.g. Algebra Exercise 3"
            accessibilityLabel="TITLE"
            errorText={errors.title}
            maxLength={200}
            testID="homework-title"
          />
        </View>
        <View style={styles.group}>
          <FieldLabel text="INSTRUCTIONS" />
          <AppTextField
            value={_instructions}
            onChangeText={setInstructions}
            placeholder="Solve Q1 to Q10…"
            accessibilityLabel="INSTRUCTIONS"
            multiline
            numberOfLines={4}
            style={styles.instructions}
            testID="homework-instructions"
          />
        </View>
        <DateField
          label="ASSIGN DATE"
          date={_assignDate}
          onPicked={setAssignDate}
          testID="homework-assign-date"
        />
        <DateField
          label="DUE DATE"
          date={_dueDate}
          onPicked={setDueDate}
          testID="homework-due-date"
        />
        <View style={styles.group}>
          <FieldLabel text="ATTACHMENT (optional)" />
          <FilePickField
            fileName={_pickedName}
            onPick={() => void _pickFile()}
            onClear={() => {
              setPickedPath(null);
              setPickedName(null);
            }}
            hint={FILE_HINT}
            testID="homework-file"
          />
        </View>
        <AppButton
          label="Post Homework"
          onPress={() => void _submit()}
          busy={_saving}
          style={styles.button}
          testID="homework-post"
        />
        <View style={styles.note}>
          <Text style={styles.noteText}>
            Note: homework can only be posted for a class/subject that has a period on your
            timetable. A subject assignment alone is not enough.
          </Text>
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.grow}>
      <PageTitle title="New Homework" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  state: { flex: 1, paddingTop: 80 },
  form: { padding: 16, paddingBottom: 32 },
  group: { marginBottom: 14 },
  instructions: { minHeight: 104, textAlignVertical: 'top' },
  button: { marginTop: 8 },
  note: {
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFF4D9',
  },
  noteText: { fontSize: 12, lineHeight: 18, color: '#B57A13', fontWeight: '600' },
});
