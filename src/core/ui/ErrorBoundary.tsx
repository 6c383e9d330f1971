import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { fonts, palette } from '@/config/theme';

interface Props {
  children: ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
}

/** Stands in for a component that threw while building; the rest of the screen stays usable. */
export class ErrorBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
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

export function ErrorPlaceholder({ error }: { error: unknown }) {
  return (
    <View style={styles.wrap} accessibilityRole="alert">
      <View style={styles.iconCircle}>
        <Icon name="alert" size={28} color={palette.amber} />
      </View>
      <Text style={styles.title}>Componente no disponible temporalmente</Text>
      <Text style={styles.detail} numberOfLines={2} ellipsizeMode="tail">
        {String(error)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { padding: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.page, gap: 8 },
  iconCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.bold, color: palette.ink, fontSize: 15, textAlign: 'center' },
  detail: { fontFamily: fonts.regular, color: palette.muted, fontSize: 13, textAlign: 'center' },
});
