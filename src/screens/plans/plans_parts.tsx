/** What the plan and note pages share: their list page and the grey delete icon of their cards. */
import { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useIsMounted, type ViewContext } from '../../components/hooks';
import { EmptyView, type IconName, paperIcon } from '../../components/ui';
import { type FormPage, UploadListPage } from '../../components/upload_form';
import { colors } from '../../theme';

/** A card of the list; `view` is the list's, which outlives the card across a reload. */
export type CardProps<R> = { record: R; reload: () => void; view: ViewContext };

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
  testID: string;
}) {
  const view = useIsMounted();
  return (
    <UploadListPage
      {...page}
      renderRow={(record, reload) => <Card record={record} reload={reload} view={view} />}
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
    <IconButton
      icon={paperIcon('delete-outline')}
      size={21}
      iconColor={colors.muted}
      onPress={onPress}
      disabled={busy}
      style={styles.delete}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  delete: { margin: 0 },
});
