/** What the plan and note pages share: their list page and the grey delete icon of their cards. */
import { type ComponentType } from 'react';

import { type Deletes } from '../../components/confirm_delete';
import { type FileOpener, useFileOpener } from '../../components/file_downloader';
import { EmptyView, IconAction, type IconName } from '../../components/ui';
import { type FormPage, UploadListPage } from '../../components/upload_form';

/**
 * A card of the list: its record, the list's deletes, and the list's file opener (which
 * outlives the card across a reload) for the downloads it starts.
 */
export type CardProps<R> = { record: R; deletes: Deletes<R>; open: FileOpener };

/** The list of plans or notes, one `card` a record, with the button to the upload `form`. */
export function UploadsPage<R>({
  card: Card,
  empty,
  ...page
}: {
  title: string;
  loader: () => Promise<readonly R[]>;
  card: ComponentType<CardProps<R>>;
  empty: { message: string; icon: IconName };
  newLabel: string;
  newTestID: string;
  form: FormPage;
  remove: { send: (record: R) => Promise<unknown>; idOf: (record: R) => unknown; done?: string };
  testID: string;
}) {
  const open = useFileOpener();
  return (
    <UploadListPage
      {...page}
      renderRow={(record, deletes) => <Card record={record} deletes={deletes} open={open} />}
      empty={<EmptyView message={empty.message} icon={empty.icon} />}
    />
  );
}

/** The grey delete icon at a card's right; disabled while its delete runs. */
export function DeleteButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <IconAction
      icon="delete-outline"
      onPress={onPress}
      busy={busy}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
