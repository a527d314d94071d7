/** Study notes: the teacher's list (`NotesScreen`) and the upload form (`CreateNoteScreen`). */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Note } from '../../api/plans';
import { TeacherApi } from '../../api/teacher_api';
import { FileDownloader } from '../../components/file_downloader';
import { slotValidator } from '../../components/slot_picker';
import { AppCard, AttachmentLink, DecorativeIcon, showToast } from '../../components/ui';
import {
  FilePickGroup,
  RecordLine,
  RecordTitle,
  slotIds,
  UploadFormPage,
  useUploadForm,
} from '../../components/upload_form';
import { TextFieldGroup } from '../../components/text_field_group';
import { iconSize, shapes, space, statusPairs } from '../../theme';
import {
  NO_NOTES,
  NO_SLOTS,
  NOTE_DELETED,
  NOTE_NEEDS_FILE,
  checkNote,
  noteCard,
} from './plans_logic';
import { type CardProps, DeleteButton, UploadsPage } from './plans_parts';

export function NotesScreen() {
  return (
    <UploadsPage
      title="Study Notes"
      loader={() => TeacherApi.i.notesList()}
      card={NoteCard}
      empty={{ message: NO_NOTES, icon: 'book-open-variant' }}
      newLabel="Note Upload"
      newTestID="new-note"
      form="CreateNote"
      remove={{
        send: (note) => TeacherApi.i.deleteNote(note.id),
        idOf: noteId,
        done: NOTE_DELETED,
      }}
      testID="notes-list"
    />
  );
}

const noteId = (note: Note) => note.id;

function NoteCard({ record, deletes, view }: CardProps<Note>) {
  const card = noteCard(record);
  const file = card.file;
  return (
    <AppCard padding={space.md} testID="note-card">
      <View style={styles.row}>
        <View style={styles.tile}>
          <DecorativeIcon
            name="file-document-outline"
            size={iconSize.md}
            color={statusPairs.waiting.foreground}
          />
        </View>
        <View style={styles.grow}>
          <RecordTitle>{card.title}</RecordTitle>
          <RecordLine>{card.classLine}</RecordLine>
          {file !== null && (
            <AttachmentLink
              label={file.shown}
              onPress={() => void FileDownloader.openRemote(view, file.name, file.address)}
              accessibilityLabel={`${file.shown}, download`}
              style={styles.file}
              testID="note-file"
            />
          )}
        </View>
        <DeleteButton
          label={`Delete note ${card.title}`}
          busy={deletes.deleting(record)}
          onPress={() => deletes.remove(record)}
          testID="note-delete"
        />
      </View>
    </AppCard>
  );
}

/** Closes with `onSaved` after a successful upload; the back key leaves with nothing sent. */
export function CreateNoteScreen({ onSaved }: { onSaved: () => void }) {
  const form = useUploadForm(onSaved);
  const { slot } = form.slots;
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [errors, setErrors] = useState<{ slot: string | null; title: string | null }>({
    slot: null,
    title: null,
  });

  const upload = () =>
    form.submit(() => {
      const picked = form.file.path;
      const found = checkNote(slotValidator(slot), title, picked);
      setErrors({ slot: found.slot, title: found.title });
      if (found.slot !== null || found.title !== null || slot === null) return null;
      if (found.file !== null || picked === null) {
        showToast(NOTE_NEEDS_FILE, true);
        return null;
      }
      return (transfer) =>
        TeacherApi.i.createNote(
          {
            ...slotIds(slot),
            title: title.trim(),
            description: description.trim(),
            filePath: picked,
          },
          transfer,
        );
    });

  return (
    <UploadFormPage
      title="Note Upload"
      form={form}
      typed={[title, description]}
      noSlots={{ message: NO_SLOTS, icon: 'inbox-outline' }}
      slotField={{ error: errors.slot, testID: 'note-slot' }}
      send={{ label: 'Upload Note', run: upload, testID: 'note-upload' }}
      testID="note-form"
    >
      <TextFieldGroup
        label="TITLE"
        value={title}
        onChangeText={setTitle}
        placeholder="e.g. Chapter 4 Notes"
        errorText={errors.title}
        maxLength={200}
        testID="note-title"
      />
      <TextFieldGroup
        label="DESCRIPTION"
        value={description}
        onChangeText={setDescription}
        placeholder="Short description…"
        lines={3}
        maxLength={5000}
        testID="note-description"
      />
      <FilePickGroup label="FILE (required)" file={form.file} testID="note-file-pick" />
    </UploadFormPage>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  tile: {
    width: 44,
    height: 44,
    borderRadius: shapes.fieldRadius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: statusPairs.waiting.background,
  },
  file: { marginTop: space.s },
});
