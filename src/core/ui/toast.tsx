import { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { Icon, type IconName } from './Icon';
import { makeStyles, themed } from './theme';
import { fonts, withAlpha } from '@/config/theme';

export type ToastType = 'success' | 'error' | 'warning' | 'info';
export type ToastStyle = 'filled' | 'flat';

export interface ToastRequest {
  type: ToastType;
  style?: ToastStyle;
  title: string;
  text?: string;
  durationMs: number;
}

const types: readonly ToastType[] = ['success', 'error', 'warning', 'info'];
const toastStyles: readonly ToastStyle[] = ['filled', 'flat'];

const icons: Record<ToastType, IconName> = {
  success: 'check-circle',
  error: 'alert-circle',
  warning: 'alert',
  info: 'information',
};

/**
 * Each toast's card, icon ground, icon and texts by type and style, built once per look. A filled
 * toast stands on its type's fill; a filled warning is white on amber in the light look, while the
 * dark look's amber fill is bright and takes dark text.
 */
const useCards = themed((c, t) => {
  const tones: Record<ToastType, { color: string; tint: string; fill: string; onFill: string }> = {
    success: { color: c.done, tint: c.doneTint, fill: c.doneFill, onFill: c.onColor },
    error: { color: c.error, tint: c.errorTint, fill: c.errorFill, onFill: c.onColor },
    warning: { color: c.warning, tint: c.warningTint, fill: c.warningFill, onFill: c.onWarningFill },
    info: { color: c.primary, tint: c.primaryTint, fill: c.primaryFill, onFill: c.onPrimary },
  };
  const card = (type: ToastType, style: ToastStyle) => {
    const { color, tint, fill, onFill } = tones[type];
    if (style === 'filled') {
      return {
        card: { backgroundColor: fill },
        iconWrap: { backgroundColor: withAlpha(onFill, 0.2) },
        icon: onFill,
        title: { color: onFill },
        text: { color: onFill },
        close: onFill,
      };
    }
    return {
      card: { backgroundColor: c.surface, borderColor: color, borderLeftWidth: 5 },
      iconWrap: { backgroundColor: tint },
      icon: color,
      title: { color: c.ink },
      text: { color: c.secondaryText },
      close: c.muted,
    };
  };
  return Object.fromEntries(
    types.flatMap((type) => toastStyles.map((style) => [`${type}_${style}`, card(type, style)] as const)),
  ) as Record<`${ToastType}_${ToastStyle}`, ReturnType<typeof card>>;
});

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
  const styles = useStyles();
  const look = useCards()[`${type}_${style}`];
  return (
    <View accessibilityRole="alert" style={[styles.card, look.card]} testID="toast-card">
      <View style={[styles.iconWrap, look.iconWrap]}>
        <Icon name={icons[type]} size={20} color={look.icon} />
      </View>
      <View style={styles.body}>
        {text1 ? <Text style={[styles.title, look.title]}>{text1}</Text> : null}
        {text2 ? <Text style={[styles.text, look.text]}>{text2}</Text> : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Cerrar aviso" onPress={() => hide()} style={styles.close}>
        <Icon name="close" size={18} color={look.close} />
      </Pressable>
    </View>
  );
}

function Notice({ text1, props, hide }: ToastConfigParams<{ actionLabel?: string }>) {
  const styles = useStyles();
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

const config: ToastConfig = {
  notice: (params) => <Notice {...(params as ToastConfigParams<{ actionLabel?: string }>)} />,
};
for (const type of types) {
  for (const style of toastStyles) {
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

const useStyles = makeStyles((c, t) => ({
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
    shadowColor: c.softShadow,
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
    // Dark on the light page; on the dark page a raised slate one, outlined.
    ...(t.dark ? { backgroundColor: c.fill, borderWidth: 1, borderColor: c.border } : { backgroundColor: c.ink }),
  },
  noticeText: { flex: 1, color: t.dark ? c.ink : c.onColor, fontFamily: fonts.medium, fontSize: 13 },
  noticeAction: { color: c.brandGlow, fontFamily: fonts.bold, fontSize: 13 },
  // 48 dp to touch around what they draw; the negative margins keep the toast's size.
  close: { minWidth: 48, minHeight: 48, margin: -14, alignItems: 'center', justifyContent: 'center' },
  noticeTarget: { minHeight: 48, marginVertical: -14, justifyContent: 'center' },
}));
