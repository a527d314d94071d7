import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiException } from '../../api/api_client';
import { colors, iconSize, space } from '../../theme';
import { DecorativeIcon, type IconName } from './a11y';
import { AppButton } from './button';
import { AppText } from './text';

const GENERIC_ERROR = 'Something went wrong. Please try again.';

/**
 * The text a failure is shown with: the portal's sentence, or `generic` for anything else
 * (a JavaScript error's own text is never shown), or when the portal's sentence is blank.
 */
export function errorMessageOf(error: unknown, generic: string = GENERIC_ERROR): string {
  if (!(error instanceof ApiException)) return generic;
  const message: unknown = error.message;
  return typeof message === 'string' && message.trim() !== '' ? message : generic;
}

/** A centred navy spinner. */
export function LoadingView() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.navy} accessibilityLabel="Loading" />
    </View>
  );
}

/** A failed load: the failure's message (or `message`, already worked out) and "Try again". */
export function ErrorView({
  error,
  message,
  retry,
}: {
  error?: unknown;
  message?: string;
  retry: () => void;
}) {
  return (
    <View style={styles.stateBox}>
      <DecorativeIcon name="cloud-off-outline" size={iconSize.xxl} color={colors.muted} />
      <AppText
        variant="compact"
        weight="semibold"
        paragraph
        align="center"
        style={styles.errorText}
      >
        {message ?? errorMessageOf(error)}
      </AppText>
      <AppButton label="Try again" onPress={retry} style={styles.retry} testID="retry" />
    </View>
  );
}

/** Nothing to show: an icon and a message (may hold line breaks). */
export function EmptyView({ message, icon }: { message: string; icon: IconName }) {
  return (
    <View style={styles.stateBox}>
      <DecorativeIcon name={icon} size={iconSize.xxl} color={colors.hairline} />
      <AppText variant="label" tone="muted" align="center" style={styles.emptyText}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { padding: space.x5l, alignItems: 'center', justifyContent: 'center' },
  stateBox: { alignItems: 'center', paddingHorizontal: space.xxl },
  errorText: { marginTop: space.md, marginBottom: space.lg },
  retry: { width: 190, alignSelf: 'center' },
  emptyText: { marginTop: space.m },
});
