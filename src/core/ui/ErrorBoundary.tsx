/*
 * Catches an error thrown while its children render and draws a small notice in their place.
 * getDerivedStateFromError puts the error in the state, which makes the next render choose
 * ErrorPlaceholder, and componentDidCatch hands the error to the optional onError. Nothing here
 * sets the state back to null, so the notice stays until the boundary is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Icon } from './Icon';
import { makeStyles, useColors } from './theme';
import { fonts } from '@/config/theme';

interface Props {
  children: ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
}

/** Stands in for a component that threw while building; the rest of the screen stays usable. */
export class ErrorBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    // A null state means no error, so a thrown null or undefined is replaced by a real Error;
    // otherwise render would go back to the children that just failed.
    return { error: error ?? new Error('Error desconocido') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.onError?.(error, info);
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return <ErrorPlaceholder error={this.state.error} />;
  }
}

/** Drawn also where a provider failed: without a theme above it, it takes the light look. */
export function ErrorPlaceholder({ error }: { error: unknown }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.wrap} accessibilityRole="alert">
      <View style={styles.iconCircle}>
        <Icon name="alert" size={28} color={colors.warning} />
      </View>
      <Text style={styles.title}>Componente no disponible temporalmente</Text>
      <Text style={styles.detail} numberOfLines={2} ellipsizeMode="tail">
        {String(error)}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  wrap: { padding: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: c.page, gap: 8 },
  iconCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.bold, color: c.ink, fontSize: 15, textAlign: 'center' },
  detail: { fontFamily: fonts.regular, color: c.muted, fontSize: 13, textAlign: 'center' },
}));
