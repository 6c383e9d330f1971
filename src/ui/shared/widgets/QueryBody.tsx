import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/config/theme';

export interface QueryBodyProps<T> {
  /** The observed value, as `useQuery` gives it. */
  query: Pick<UseQueryResult<T>, 'status' | 'data' | 'error'>;
  /** The loaded data; also drawn while a reload runs, so the last data stays on screen. */
  children: (data: T) => ReactNode;
  /** Drawn instead of `children` when `isEmpty(data)` holds. */
  empty?: ReactNode;
  isEmpty?: (data: T) => boolean;
  /** Text before the error's text; "Error: " unless given. */
  errorPrefix?: string;
  /** Drawn instead of the "Error: " line when given. */
  renderError?: (error: unknown) => ReactNode;
  /** testID of the first-load spinner. */
  loadingTestID?: string;
}

/**
 * The body of a screen by the state of one observed value: a spinner on the first load only,
 * "Error: " and the error's text on a failure, the empty state, or the data.
 */
export function QueryBody<T>({
  query,
  children,
  empty,
  isEmpty,
  errorPrefix = 'Error: ',
  renderError,
  loadingTestID,
}: QueryBodyProps<T>) {
  if (query.status === 'pending') {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} testID={loadingTestID} />
      </View>
    );
  }
  if (query.status === 'error') {
    if (renderError) return <>{renderError(query.error)}</>;
    return (
      <View style={styles.center}>
        <Text style={styles.error} accessibilityRole="alert">{`${errorPrefix}${String(query.error)}`}</Text>
      </View>
    );
  }
  const data = query.data as T;
  if (empty !== undefined && isEmpty?.(data)) return <>{empty}</>;
  return <>{children(data)}</>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.error, textAlign: 'center' },
});
