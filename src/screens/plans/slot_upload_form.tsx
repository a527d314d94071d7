/**
 * The form that uploads a lesson plan or a note: a name, a longer text and a file for one of
 * the teacher's slots, a plan also for a day. The two pages differ only in what they say and
 * in their rules, which they hand in.
 */
import { useState } from 'react';

import type { UploadTransfer } from '../../api/api_client';
import { DateField } from '../../components/form_fields';
import { type Slot, slotValidator } from '../../components/slot_picker';
import { TextFieldGroup } from '../../components/text_field_group';
import { showToast } from '../../components/ui';
import {
  FilePickGroup,
  slotIds,
  UploadFormPage,
  useUploadForm,
} from '../../components/upload_form';
import { portalDay } from '../../format/dates';
import { NO_SLOTS } from './plans_logic';

type Field = { label: string; placeholder: string; testID: string };

/** What a form says: its page, its fields, its file and its button, with their test ids. */
export type SlotUploadWords = {
  page: string;
  testID: string;
  slotTestID: string;
  /** The day the upload is for, when the form asks for one. */
  date?: { label: string; testID: string };
  name: Field;
  text: Field & { lines: number };
  file: { label: string; testID: string };
  send: { label: string; testID: string };
};

/** What the teacher filled in, trimmed, with the ids of the chosen slot. */
export type SlotUpload = {
  slot: ReturnType<typeof slotIds>;
  name: string;
  text: string;
  /** "yyyy-MM-dd", for a form with a date. */
  day: string;
  filePath: string | null;
};

/**
 * What the form's rules found: the slot's and the name's messages under their fields, and,
 * once both pass, the toast that stops a send for its file (a note needs one).
 */
export type SlotUploadChecks = { slot: string | null; name: string | null; file: string | null };

export function SlotUploadForm({
  words,
  onSaved,
  check,
  send,
}: {
  words: SlotUploadWords;
  onSaved: () => void;
  check: (slotMessage: string | null, name: string, filePath: string | null) => SlotUploadChecks;
  send: (upload: SlotUpload, transfer?: UploadTransfer) => Promise<string>;
}) {
  const form = useUploadForm(onSaved);
  const [name, setName] = useState('');
  const [text, setText] = useState('');
  const [day, setDay] = useState(() => new Date());
  const [errors, setErrors] = useState<{ slot: string | null; name: string | null }>({
    slot: null,
    name: null,
  });

  const upload = () =>
    form.submit(() => {
      const slot: Slot | null = form.slots.slot;
      const found = check(slotValidator(slot), name, form.file.path);
      setErrors({ slot: found.slot, name: found.name });
      if (found.slot !== null || found.name !== null || slot === null) return null;
      if (found.file !== null) {
        showToast(found.file, true);
        return null;
      }
      const filled: SlotUpload = {
        slot: slotIds(slot),
        name: name.trim(),
        text: text.trim(),
        day: portalDay(day),
        filePath: form.file.path,
      };
      return (transfer) => send(filled, transfer);
    });

  return (
    <UploadFormPage
      title={words.page}
      form={form}
      typed={[name, text]}
      noSlots={{ message: NO_SLOTS, icon: 'inbox-outline' }}
      slotField={{ error: errors.slot, testID: words.slotTestID }}
      send={{ ...words.send, run: upload }}
      testID={words.testID}
    >
      {words.date && (
        <DateField
          label={words.date.label}
          date={day}
          onPicked={setDay}
          testID={words.date.testID}
        />
      )}
      <TextFieldGroup
        {...words.name}
        value={name}
        onChangeText={setName}
        errorText={errors.name}
        maxLength={200}
      />
      <TextFieldGroup {...words.text} value={text} onChangeText={setText} maxLength={5000} />
      <FilePickGroup {...words.file} file={form.file} />
    </UploadFormPage>
  );
}
