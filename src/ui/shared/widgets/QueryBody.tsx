import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '@/core/ui/theme';

import { LoadFailure, ReloadFailedNotice } from './LoadFailure';
import { type Loadable, loadStateOf, reloadFailed } from './loadState';

export interface QueryBodyProps<T> {
  /** The observed value, as `useQuery` gives it. */
  query: Loadable<T>;
  /** The loaded data; also drawn while a reload runs or after it failed, so the last data stays on screen. */
  children: (data: T) => ReactNode;
  /** Drawn instead of `children` when `isEmpty(data)` holds. */
  empty?: ReactNode;
  isEmpty?: (data: T) => boolean;
  /** What could not be loaded, said when the first load failed: "No se pudieron cargar los tickets". */
  failureTitle?: string;
  /** Drawn instead of the kit's failure state when the first load failed. */
  renderError?: (error: unknown, retry: (() => void) | undefined) => ReactNode;
  /** Drawn while the first load runs, instead of the spinner (skeleton cards, a loading row). */
  loading?: ReactNode;
  /** testID of the first-load spinner. */
  loadingTestID?: string;
  /** Where the failure state sits: centred in the body (default) or under the top of a list. */
  failureLayout?: 'fill' | 'list';
  /** False where the page already says, under its bar, that a reload failed. */
  reloadNotice?: boolean;
}

/**
 * The body of a screen by the state of one observed value: the first load's spinner (or the given
 * loading look), the failure state with "Reintentar" when the first load failed, the empty state,
 * or the data; data whose reload failed stays, under the notice "No se pudo actualizar · Reintentar".
 */
export function QueryBody<T>({
  query,
  children,
  empty,
  isEmpty,
  failureTitle = 'No se pudo cargar',
  renderError,
  loading,
  loadingTestID,
  failureLayout = 'fill',
  reloadNotice = true,
}: QueryBodyProps<T>) {
  const { refetch } = query;
  const retry = refetch ? () => void refetch() : undefined;
  const state = loadStateOf(query, empty !== undefined ? isEmpty : undefined);
  if (state === 'loading') {
    if (loading !== undefined) return <>{loading}</>;
    return <FirstLoadSpinner testID={loadingTestID} />;
  }
  if (state === 'failed') {
    if (renderError) return <>{renderError(query.error, retry)}</>;
    return <LoadFailure title={failureTitle} error={query.error} onRetry={retry} layout={failureLayout} />;
  }
  const notice = reloadNotice && reloadFailed(query) ? <ReloadFailedNotice onRetry={retry} /> : null;
  return (
    <>
      {notice}
      {state === 'empty' ? empty : children(query.data as T)}
    </>
  );
}

function FirstLoadSpinner({ testID }: { testID?: string }) {
  const colors = useColors();
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.primary} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
