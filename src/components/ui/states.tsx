import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../api/api_client';
import { colors, typeScale } from '../../theme';
import { DecorativeIcon, type IconName } from './a11y';
import { AppButton } from './button';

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
      <DecorativeIcon name="cloud-off-outline" size={46} color={colors.muted} />
      <Text style={styles.errorText}>{message ?? errorMessageOf(error)}</Text>
      <AppButton label="Try again" onPress={retry} style={styles.retry} testID="retry" />
    </View>
  );
}

/** Nothing to show: an icon and a message (may hold line breaks). */
export function EmptyView({ message, icon }: { message: string; icon: IconName }) {
  return (
    <View style={styles.stateBox}>
      <DecorativeIcon name={icon} size={42} color={colors.hairline} />
      <Text style={styles.emptyText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { padding: 40, alignItems: 'center', justifyContent: 'center' },
  stateBox: { alignItems: 'center', paddingHorizontal: 24 },
  errorText: {
    marginTop: 12,
    marginBottom: 18,
    fontSize: typeScale.message,
    fontWeight: '600',
    color: colors.ink,
    textAlign: 'center',
    lineHeight: 19.5,
  },
  retry: { width: 190, alignSelf: 'center' },
  emptyText: {
    marginTop: 10,
    fontSize: typeScale.label,
    color: colors.muted,
    textAlign: 'center',
  },
});
