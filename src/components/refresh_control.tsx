import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '../theme';

export type ListRefreshControlProps = Pick<RefreshControlProps, 'refreshing' | 'onRefresh'>;

/** The pull-to-refresh of the kit's lists: Android's own, in navy. */
export function ListRefreshControl(props: ListRefreshControlProps) {
  // The list hands the control its style and itself as the child: they go on unchanged.
  return <RefreshControl colors={[colors.navy]} tintColor={colors.navy} {...props} />;
}
