/** Study notes: the teacher's list (`NotesScreen`) and the upload form (`_CreateNoteScreen`). */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { TeacherApi, type JsonMap } from '../../api/teacher_api';
import { useConfirmedDelete } from '../../components/confirm_delete';
import { FileDownloader, useViewContext, type ViewContext } from '../../components/file_downloader';
import { FILE_HINT, FieldLabel, FilePickField } from '../../components/form_fields';
import { PageTitle } from '../../components/page_title';
import { SlotDropdown, slotValidator } from '../../components/slot_picker';
import {
  AppButton,
  AppCard,
  AppTextField,
  AsyncList,
  DecorativeIcon,
  EmptyView,
  paperIcon,
  showToast,
} from '../../components/ui';
import {
  slotsPending,
  usePickedFile,
  useSlots,
  useUploadSubmit,
} from '../../components/upload_form';
import { useNavigator } from '../../navigation/navigator';
import { colors } from '../../theme';
import {
  NO_NOTES,
  NO_SLOTS,
  NOTE_DELETED,
  NOTE_NEEDS_FILE,
  checkNote,
  noteCard,
} from './plans_logic';
import { DeleteButton } from './plans_parts';

const TILE_BG = '#FFF4D9';
const TILE_FG = '#B57A13';

export function NotesScreen() {
  const [_listKey, setListKey] = useState(0);
  const nav = useNavigator();
  const view = useViewContext();
  const _reload = useCallback(() => setListKey((k) => k + 1), []);

  const create = async () => {
    const saved = await nav.push<boolean>((close) => (
      <_CreateNoteScreen onSaved={() => close(true)} />
    ));
    if (saved === true) _reload();
  };

  return (
    <View style={styles.grow}>
      <PageTitle title="Study Notes" />
      <AsyncList
        listKey={_listKey}
        loader={() => TeacherApi.i.notesList()}
        rowsOf={(rows) => rows}
        renderRow={(record, _i, reload) => (
          <_NoteCard record={record} reload={reload} view={view} />
        )}
        footer={() => <View style={styles.fabGap} />}
        empty={<EmptyView message={NO_NOTES} icon="book-open-variant" />}
        testID="notes-list"
      />
      <FAB
        icon={paperIcon('plus')}
        label="Note Upload"
        color={colors.white}
        style={styles.fab}
        onPress={() => void create()}
        accessibilityLabel="Note Upload"
        testID="new-note"
      />
    </View>
  );
}

/** One note; `view` is the list's, which outlives the card across a reload. */
const _NoteCard = function NoteCard({
  record,
  reload,
  view,
}: {
  record: JsonMap;
  reload: () => void;
  view: ViewContext;
}) {
  const card = noteCard(record);
  const { deleting, remove } = useConfirmedDelete(
    view,
    () => TeacherApi.i.deleteNote(card.id),
    () => {
      reload();
      if (view.isMounted()) showToast(NOTE_DELETED);
    },
  );
  const file = card.file;
  return (
    <AppCard padding={12} testID="note-card">
      <View style={styles.row}>
        <View style={styles.tile}>
          <DecorativeIcon name="file-document-outline" size={22} color={TILE_FG} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.title}>{card.title}</Text>
          <Text style={styles.line}>{card.classLine}</Text>
          {file !== null && (
            <Pressable
              onPress={() => void FileDownloader.openRemote(view, file.name, file.address)}
              style={({ pressed }) => [styles.file, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={`${file.shown}, download`}
              testID="note-file"
            >
              <DecorativeIcon name="paperclip" size={15} color={colors.accent} />
              <Text style={styles.fileName} numberOfLines={1} ellipsizeMode="tail">
                {file.shown}
              </Text>
            </Pressable>
          )}
        </View>
        <DeleteButton
          label={`Delete note ${card.title}`}
          busy={deleting}
          onPress={() => void remove()}
          testID="note-delete"
        />
      </View>
    </AppCard>
  );
};

/** Closes with `onSaved` after a successful upload; the back key leaves with nothing sent. */
export const _CreateNoteScreen = function CreateNoteScreen({ onSaved }: { onSaved: () => void }) {
  const view = useViewContext();
  const slots = useSlots();
  const { _slots, _slot, setSlot } = slots;
  const [_title, setTitle] = useState('');
  const [_description, setDescription] = useState('');
  const { _pickedPath, _pickedName, _pickFile, clear: clearFile } = usePickedFile(view);
  const { _saving, submit } = useUploadSubmit(view, onSaved);
  const [errors, setErrors] = useState<{ slot: string | null; title: string | null }>({
    slot: null,
    title: null,
  });

  const _submit = () =>
    submit(() => {
      const found = checkNote(slotValidator(_slot), _title, _pickedPath);
      setErrors({ slot: found.slot, title: found.title });
      if (found.slot !== null || found.title !== null || _slot === null) return null;
      if (found.file !== null || _pickedPath === null) {
        showToast(NOTE_NEEDS_FILE, true);
        return null;
      }
      return () =>
        TeacherApi.i.createNote(
          _slot.classId,
          _slot.sectionId,
          _slot.subjectId,
          _title.trim(),
          _description.trim(),
          _pickedPath,
        );
    });

  const body = slotsPending(slots, { message: NO_SLOTS, icon: 'inbox-outline' }) ?? (
    <ScrollView
      style={styles.grow}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="note-form"
    >
      <SlotDropdown
        slots={_slots}
        value={_slot}
        onChanged={setSlot}
        label="CLASS & SUBJECT"
        errorText={errors.slot}
        testID="note-slot"
      />
      <View style={styles.group}>
        <FieldLabel text="TITLE" />
        <AppTextField
          value={_title}
          onChangeText={setTitle}
          placeholder="e.g. Chapter 4 Notes"
          accessibilityLabel="TITLE"
          errorText={errors.title}
          maxLength={200}
          testID="note-title"
        />
      </View>
      <View style={styles.group}>
        <FieldLabel text="DESCRIPTION" />
        <AppTextField
          value={_description}
          onChangeText={setDescription}
          placeholder="Short description…"
          accessibilityLabel="DESCRIPTION"
          multiline
          numberOfLines={3}
          maxLength={5000}
          style={styles.description}
          testID="note-description"
        />
      </View>
      <View style={styles.group}>
        <FieldLabel text="FILE (required)" />
        <FilePickField
          fileName={_pickedName}
          onPick={() => void _pickFile()}
          onClear={clearFile}
          hint={FILE_HINT}
          testID="note-file-pick"
        />
      </View>
      <AppButton
        label="Upload Note"
        onPress={() => void _submit()}
        busy={_saving}
        style={styles.button}
        testID="note-upload"
      />
    </ScrollView>
  );

  return (
    <View style={styles.grow}>
      <PageTitle title="Note Upload" />
      {body}
    </View>
  );
};

const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  fab: { position: 'absolute', right: 16, bottom: 20, backgroundColor: colors.navy },
  fabGap: { height: 70 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TILE_BG,
  },
  title: { fontSize: 14.5, fontWeight: '800', color: colors.ink },
  line: { marginTop: 3, fontSize: 12, color: colors.muted },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    minHeight: 36,
  },
  fileName: { flex: 1, fontSize: 12.5, fontWeight: '700', color: colors.accent },
  form: { padding: 16, paddingBottom: 32 },
  group: { marginBottom: 14 },
  description: { minHeight: 84, textAlignVertical: 'top' },
  button: { marginTop: 8 },
});
