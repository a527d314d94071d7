/** Study notes: the teacher's list (`NotesScreen`) and the upload form (`CreateNoteScreen`). */
import { StyleSheet, View } from 'react-native';

import { type Note } from '../../api/plans';
import { TeacherApi } from '../../api/teacher_api';
import { AppCard, AttachmentLink, DecorativeIcon } from '../../components/ui';
import { RecordLine, RecordTitle } from '../../components/upload_form';
import { iconSize, shapes, space, statusPairs } from '../../theme';
import { NO_NOTES, NOTE_DELETED, checkNote, noteCard } from './plans_logic';
import { type CardProps, DeleteButton, UploadsPage } from './plans_parts';
import { SlotUploadForm, type SlotUploadWords } from './slot_upload_form';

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

function NoteCard({ record, deletes, open }: CardProps<Note>) {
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
              onPress={() => open(file.name, file.address)}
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

const NOTE_WORDS: SlotUploadWords = {
  page: 'Note Upload',
  testID: 'note-form',
  slotTestID: 'note-slot',
  name: { label: 'TITLE', placeholder: 'e.g. Chapter 4 Notes', testID: 'note-title' },
  text: {
    label: 'DESCRIPTION',
    placeholder: 'Short description…',
    lines: 3,
    testID: 'note-description',
  },
  file: { label: 'FILE (required)', testID: 'note-file-pick' },
  send: { label: 'Upload Note', testID: 'note-upload' },
};

/** Closes with `onSaved` after a successful upload; the back key leaves with nothing sent. */
export function CreateNoteScreen({ onSaved }: { onSaved: () => void }) {
  return (
    <SlotUploadForm
      words={NOTE_WORDS}
      onSaved={onSaved}
      check={(slot, title, path) => {
        const found = checkNote(slot, title, path);
        return { slot: found.slot, name: found.title, file: found.file };
      }}
      send={({ slot, name, text, filePath }, transfer) =>
        TeacherApi.i.createNote(
          { ...slot, title: name, description: text, filePath: filePath ?? '' },
          transfer,
        )
      }
    />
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
