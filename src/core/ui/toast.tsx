import { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { Icon, type IconName } from './Icon';
import { fonts, palette } from '@/config/theme';

export type ToastType = 'success' | 'error' | 'warning' | 'info';
export type ToastStyle = 'filled' | 'flat';

export interface ToastRequest {
  type: ToastType;
  style?: ToastStyle;
  title: string;
  text?: string;
  durationMs: number;
}

const look: Record<ToastType, { color: string; tint: string; icon: IconName }> = {
  success: { color: palette.green, tint: palette.greenTint, icon: 'check-circle' },
  error: { color: palette.red, tint: palette.redTint, icon: 'alert-circle' },
  warning: { color: palette.amber, tint: palette.amberTint, icon: 'alert' },
  info: { color: palette.blue, tint: palette.blueTint, icon: 'information' },
};

/** Every toast of the app goes through here: type, style, title, text and closing time. */
export function showToast({ type, style = 'filled', title, text, durationMs }: ToastRequest): void {
  Toast.show({
    type: `${type}_${style}`,
    text1: title,
    text2: text,
    visibilityTime: durationMs,
    position: 'top',
  });
}

/** Takes away the toast on screen, if any. */
export function hideToast(): void {
  Toast.hide();
}

/** A short notice at the bottom of the screen, optionally with an action that dismisses it. */
export function showNotice(text: string, options: { actionLabel?: string; durationMs?: number } = {}): void {
  Toast.show({
    type: 'notice',
    text1: text,
    position: 'bottom',
    visibilityTime: options.durationMs ?? 3000,
    props: { actionLabel: options.actionLabel },
  });
}

function ToastCard({ type, style, text1, text2, hide }: ToastConfigParams<unknown> & { type: ToastType; style: ToastStyle }) {
  const { color, tint, icon } = look[type];
  const filled = style === 'filled';
  const foreground = filled ? palette.white : palette.ink;
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.card,
        filled ? { backgroundColor: color } : { backgroundColor: palette.white, borderColor: color, borderLeftWidth: 5 },
      ]}
    >
      <View style={[styles.iconWrap, { backgroundColor: filled ? 'rgba(255,255,255,0.2)' : tint }]}>
        <Icon name={icon} size={20} color={filled ? palette.white : color} />
      </View>
      <View style={styles.body}>
        {text1 ? <Text style={[styles.title, { color: foreground }]}>{text1}</Text> : null}
        {text2 ? <Text style={[styles.text, { color: filled ? palette.white : palette.secondaryText }]}>{text2}</Text> : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Cerrar aviso" onPress={() => hide()} style={styles.close}>
        <Icon name="close" size={18} color={filled ? palette.white : palette.muted} />
      </Pressable>
    </View>
  );
}

function Notice({ text1, props, hide }: ToastConfigParams<{ actionLabel?: string }>) {
  return (
    <View accessibilityRole="alert" style={styles.notice}>
      <Text style={styles.noticeText}>{text1}</Text>
      {props?.actionLabel ? (
        <Pressable accessibilityRole="button" onPress={() => hide()} style={styles.noticeTarget}>
          <Text style={styles.noticeAction}>{props.actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const types: ToastType[] = ['success', 'error', 'warning', 'info'];
const config: ToastConfig = {
  notice: (params) => <Notice {...(params as ToastConfigParams<{ actionLabel?: string }>)} />,
};
for (const type of types) {
  for (const style of ['filled', 'flat'] as const) {
    config[`${type}_${style}`] = (params) => <ToastCard {...params} type={type} style={style} />;
  }
}

/** The overlay host; it sits above the app root so every screen and dialog can show toasts. */
export function ToastHost() {
  // On the web the host stays in the page between toasts; while none is shown it leaves the tab
  // order and the accessibility tree instead of offering its hidden card's controls.
  const box = useRef<View>(null);
  const setShown = useCallback((shown: boolean) => {
    const element = box.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && element) element.inert = !shown;
  }, []);
  useLayoutEffect(() => setShown(false), [setShown]);
  return (
    <View ref={box} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Toast config={config} topOffset={48} bottomOffset={32} onShow={() => setShown(true)} onHide={() => setShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '92%',
    maxWidth: 520,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'transparent',
    shadowColor: palette.ink,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  iconWrap: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 14 },
  text: { fontFamily: fonts.regular, fontSize: 13, marginTop: 2 },
  notice: {
    width: '92%',
    maxWidth: 520,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: palette.ink,
  },
  noticeText: { flex: 1, color: palette.white, fontFamily: fonts.medium, fontSize: 13 },
  noticeAction: { color: palette.sky, fontFamily: fonts.bold, fontSize: 13 },
  // 48 dp to touch around what they draw; the negative margins keep the toast's size.
  close: { minWidth: 48, minHeight: 48, margin: -14, alignItems: 'center', justifyContent: 'center' },
  noticeTarget: { minHeight: 48, marginVertical: -14, justifyContent: 'center' },
});
