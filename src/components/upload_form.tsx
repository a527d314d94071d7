/**
 * What the upload pages share: the list with its button to the form, and in the form the
 * slots it posts for, loaded when it opens, the picked file, and a send that goes once
 * however often it is tapped.
 */
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextStyle, View } from 'react-native';

import type { UploadTransfer } from '../api/api_client';
import { discardPicked } from '../platform/files';
import { space } from '../theme';
import { useNavigator } from '../navigation/navigator';
import { type Deletes, useConfirmedDeletes } from './confirm_delete';
import { useMutation, useQuery } from './data_hooks';
import { FieldGroup } from './field_label';
import { useAskBeforeLeaving } from './leave_guard';
import { FILE_HINT, FilePickField, pickFile } from './form_fields';
import { PageTitle } from './page_title';
import { Slot, SlotDropdown, loadSlots } from './slot_picker';
import { UploadProgress, useUploadTransfer, type UploadTransferState } from './upload_progress';
import {
  AppButton,
  AppText,
  AsyncList,
  EmptyView,
  ErrorView,
  LoadingView,
  FloatingButton,
  FloatingButtonRoom,
  type IconName,
  showToast,
} from './ui';

// The spinner, failure or empty view sits this far down the form's page.
const STATE_GAP = 80;

/** The upload forms' pages. */
export type FormPage = 'CreateHomework' | 'CreatePlan' | 'CreateNote';

/**
 * A page listing what the teacher uploaded, with the button that opens `form` as a page; a
 * save there, or a delete from the list, reloads the list.
 */
export function UploadListPage<R>({
  title,
  loader,
  renderRow,
  remove,
  empty,
  newLabel,
  newTestID,
  form,
  testID,
}: {
  title: string;
  loader: () => Promise<readonly R[]>;
  renderRow: (record: R, deletes: Deletes<R>) => ReactElement;
  /** How a record is deleted (after the question), its id and the toast after it. */
  remove: { send: (record: R) => Promise<unknown>; idOf: (record: R) => unknown; done?: string };
  empty: ReactNode;
  newLabel: string;
  newTestID: string;
  /** The form's page; it closes with `true` once its upload went through. */
  form: FormPage;
  testID?: string;
}) {
  const list = useQuery({ queryKey: [title], queryFn: loader });
  const deletes = useConfirmedDeletes({
    send: remove.send,
    idOf: remove.idOf,
    deletedMessage: remove.done,
    onDeleted: list.refetch,
  });
  const nav = useNavigator();

  const create = async () => {
    const saved = await nav.push({ name: form });
    if (saved === true) list.refetch();
  };

  return (
    <View style={styles.grow}>
      <PageTitle title={title} />
      <AsyncList
        query={list}
        rowsOf={(rows) => rows}
        renderRow={(record) => renderRow(record, deletes)}
        footer={() => <FloatingButtonRoom />}
        empty={empty}
        testID={testID}
      />
      <FloatingButton label={newLabel} onPress={() => void create()} testID={newTestID} />
    </View>
  );
}

/** A list card's heading: the homework's title, the plan's topic, the note's title. */
export function RecordTitle({ children, style }: { children: ReactNode; style?: TextStyle }) {
  return (
    <AppText variant="heading" style={style}>
      {children}
    </AppText>
  );
}

/** The muted line under a card's heading: its class and subject, or when it is due. */
export function RecordLine({ children }: { children: ReactNode }) {
  return (
    <AppText variant="note" tone="muted" style={styles.recordLine}>
      {children}
    </AppText>
  );
}

/**
 * An upload form's page: until its slots are in, what `slotsPending` shows; then, scrolling
 * with taps kept while the keyboard is up, the slot dropdown, the form's own fields, its send
 * button and what goes `after` it.
 */
export function UploadFormPage({
  title,
  form,
  typed,
  noSlots,
  slotField,
  send,
  children,
  after,
  testID,
}: {
  title: string;
  form: UploadForm;
  /** The texts typed into the form: with them, or with a picked file, leaving asks first. */
  typed: readonly string[];
  noSlots: { message: string; icon: IconName };
  /** The slot dropdown's rule message and test id. */
  slotField: { error: string | null; testID: string };
  send: { label: string; run: () => Promise<void>; testID: string };
  children: ReactNode;
  after?: ReactNode;
  testID?: string;
}) {
  const { slots } = form;
  const filled = form.file.path !== null || typed.some((t) => t.trim() !== '');
  // A form being sent leaves at once: what it holds is on its way (and, sent, closes it).
  useAskBeforeLeaving(filled && !form.saving, DISCARD_FORM);
  return (
    <View style={styles.grow}>
      <PageTitle title={title} />
      {slotsPending(slots, noSlots) ?? (
        <ScrollView
          style={styles.grow}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          testID={testID}
        >
          <SlotDropdown
            slots={slots.slots}
            value={slots.slot}
            onChanged={slots.setSlot}
            label="CLASS & SUBJECT"
            errorText={slotField.error}
            testID={slotField.testID}
          />
          {children}
          <AppButton
            label={send.label}
            onPress={() => void send.run()}
            busy={form.saving}
            style={styles.button}
            testID={send.testID}
          />
          {form.transfer.progress !== null && (
            <UploadProgress
              progress={form.transfer.progress}
              onCancel={() => void form.transfer.cancel()}
            />
          )}
          {after}
        </ScrollView>
      )}
    </View>
  );
}

const DISCARD_FORM = {
  title: 'Discard this form?',
  message: 'What you typed and the file you picked are not sent yet.',
};

/** The slot's ids, as the portal's upload requests take them. */
export function slotIds(slot: Slot) {
  return { classId: slot.classId, sectionId: slot.sectionId, subjectId: slot.subjectId };
}

/** The labelled file field of a form, over `usePickedFile`. */
export function FilePickGroup({
  label,
  file,
  testID,
}: {
  label: string;
  file: ReturnType<typeof usePickedFile>;
  testID?: string;
}) {
  return (
    <FieldGroup label={label}>
      <FilePickField
        fileName={file.name}
        onPick={() => void file.pick()}
        onClear={file.clear}
        hint={FILE_HINT}
        testID={testID}
      />
    </FieldGroup>
  );
}

/**
 * What every upload form holds: the slots it posts for, its picked file, its one send and,
 * while a file goes, its progress. `submit` takes the form's check, which gives the request
 * (handed the transfer to follow when a file goes with it) or null to send nothing.
 */
export function useUploadForm(onSaved: () => void) {
  const slots = useSlots();
  const file = usePickedFile();
  const transfer = useUploadTransfer();
  const { saving, submit } = useUploadSubmit(onSaved, file.path !== null, transfer);
  return { slots, file, saving, submit, transfer };
}

export type UploadForm = ReturnType<typeof useUploadForm>;

/** The slots a form posts for, loaded when it opens, and the one chosen (the first at first). */
function useSlots() {
  const [slot, setSlot] = useState<Slot | null>(null);
  const query = useQuery({
    queryKey: ['slots'],
    queryFn: loadSlots,
    onSuccess: (loaded) => setSlot(loaded[0] ?? null),
  });
  const slots: readonly Slot[] = query.data ?? NO_SLOTS;
  return {
    slots,
    slot,
    setSlot,
    loading: query.isLoading,
    error: query.error,
    retry: query.refetch,
  };
}

const NO_SLOTS: readonly Slot[] = [];

/**
 * The form's body until it can be shown: the spinner, the failure with retry, or `empty`
 * when the teacher has no slot to post for; null once the form can show.
 */
function slotsPending(
  s: ReturnType<typeof useSlots>,
  empty: { message: string; icon: IconName },
): ReactNode | null {
  if (s.loading) {
    return (
      <View style={styles.state}>
        <LoadingView />
      </View>
    );
  }
  if (s.error !== null) {
    return (
      <View style={styles.state}>
        <ErrorView message={s.error} retry={s.retry} />
      </View>
    );
  }
  if (s.slots.length === 0) {
    return (
      <View style={styles.state}>
        <EmptyView message={empty.message} icon={empty.icon} />
      </View>
    );
  }
  return null;
}

/**
 * The file picked for the form. Its copy is let go of when another pick replaces it, when
 * it is cleared and when the form is gone (sent or left); a pick that lands after the form
 * closed is dropped, copy and all.
 */
export function usePickedFile() {
  const [path, setPath] = useState<string | null>(null);
  const [name, setName] = useState<string | null>(null);
  const current = useRef<string | null>(null);
  // Set once the form is gone: a pick that lands later is let go of at once.
  const closed = useRef(false);
  const keep = (next: string | null) => {
    const before = current.current;
    current.current = next;
    if (before !== null && before !== next) void discardPicked(before);
  };
  useEffect(() => {
    const held = current;
    closed.current = false;
    return () => {
      closed.current = true;
      if (held.current !== null) void discardPicked(held.current);
      held.current = null;
    };
  }, []);
  const pick = async () => {
    const picked = await pickFile();
    if (!picked) return;
    if (closed.current) {
      void discardPicked(picked.path);
      return;
    }
    keep(picked.path);
    setPath(picked.path);
    setName(picked.name);
  };
  const clear = () => {
    keep(null);
    setPath(null);
    setName(null);
  };
  return { path, name, pick, clear };
}

/** What a form sends: its request, given the transfer to follow when a file goes with it. */
type Send = (transfer?: UploadTransfer) => Promise<string>;

const UPLOAD_CANCELLED = 'Upload cancelled.';

/**
 * The form's send. `prepared` checks the form and gives the request, or null to send
 * nothing; the portal's message is shown and `onSaved` runs, or the failure is shown (a
 * file over the size limit included) with everything typed kept, as after a Cancel.
 */
function useUploadSubmit(onSaved: () => void, withFile: boolean, transfer: UploadTransferState) {
  const sending = useMutation({
    mutationFn: (send: () => Promise<string>) => send(),
    successMessage: (message) => message,
    onSuccess: onSaved,
    onError: (message) =>
      transfer.cancelled() ? showToast(UPLOAD_CANCELLED) : showToast(message, true),
  });
  const submit = async (prepared: () => Send | null) => {
    // A second tap while a file goes sends nothing, as the mutation's own guard does.
    if (transfer.running()) return;
    const send = prepared();
    if (send === null) return;
    const followed = withFile ? transfer.start() : undefined;
    try {
      await sending.mutateAsync(() => send(followed));
    } finally {
      if (followed) transfer.end();
    }
  };
  return { saving: sending.isPending, submit };
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  recordLine: { marginTop: space.xs },
  form: { padding: space.l, paddingBottom: space.x4l },
  button: { marginTop: space.sm },
  state: { flex: 1, paddingTop: STATE_GAP },
});
