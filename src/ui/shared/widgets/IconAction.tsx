/*
 * Shows an icon button and, on long press or hover, a label drawn through a Portal so that it is
 * placed against the window and not the button's parent. Opening takes two renders: the tip is
 * first mounted invisible, then placed once the button has been measured. A touch release hides it
 * after a delay and a hover end at once, both going through the same timer ref.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { Icon } from '@/core/ui/Icon';
import { fonts } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';

import type { IconName } from './iconName';

export interface IconActionProps {
  icon: IconName;
  /** Accessible name and tooltip. */
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  testID?: string;
}

/**
 * The button's box in window coordinates, as measureInWindow reports it.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Counted from the release of the finger, not from the start of the long press.
 */
const HIDE_AFTER_TOUCH_MS = 1500;

/**
 * A round 48 dp icon button whose label shows as a tooltip: on a long press on the phone,
 * while the pointer hovers it on the web.
 */
export function IconAction({ icon, label, onPress, color, disabled = false, testID }: IconActionProps) {
  const colors = useColors();
  const styles = useStyles();
  const button = useRef<View>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Null means no tip; a null anchor inside means the tip is mounted but still waiting for its
  // measurement.
  const [tip, setTip] = useState<{ anchor: Anchor | null } | null>(null);
  const { width: windowWidth } = useWindowDimensions();

  // Runs before each show, hide or new delay, so at most one timer is pending and an old one
  // cannot close a tip that was just reopened.
  const cancelHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // Returns cancelHide as the cleanup, so a pending timer does not fire after unmount.
  useEffect(() => cancelHide, []);

  const show = () => {
    cancelHide();
    setTip({ anchor: null });
    // The measurement arrives later through a callback. If the tip was hidden meanwhile, the state
    // is null and stays null, so a late result does not reopen it.
    button.current?.measureInWindow((x, y, width, height) => setTip((t) => (t ? { anchor: { x, y, width, height } } : t)));
  };
  const hide = () => {
    cancelHide();
    setTip(null);
  };
  // Runs on every release, also after a short tap; with no tip open, the later hide changes
  // nothing.
  const hideSoon = () => {
    cancelHide();
    hideTimer.current = setTimeout(hide, HIDE_AFTER_TOUCH_MS);
  };

  // In a window 400 wide, a button at x 340 and 48 wide has its centre at 364, past the middle, so
  // the tip is pinned by its right edge at 400 - 340 - 48 = 12. A button at x 4 is pinned by its
  // left edge, raised from 4 to the minimum of 8.
  const anchor = tip?.anchor;
  // Hangs below the button, kept inside the window by the side it sits on.
  const placement = anchor
    ? anchor.x + anchor.width / 2 > windowWidth / 2
      ? { top: anchor.y + anchor.height + 4, right: Math.max(8, windowWidth - anchor.x - anchor.width) }
      : { top: anchor.y + anchor.height + 4, left: Math.max(8, anchor.x) }
    : styles.unmeasured;

  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={show}
        onPressOut={hideSoon}
        onHoverIn={show}
        onHoverOut={hide}
        testID={testID}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
      >
        <Icon name={icon} size={24} color={color ?? colors.ink} />
      </Pressable>
      {tip ? (
        <Portal>
          <View pointerEvents="none" style={[styles.tip, placement]} testID="tooltip">
            <Text style={styles.tipText} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const useStyles = makeStyles((c) => ({
  button: { minWidth: 48, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: c.fill },
  disabled: { opacity: 0.4 },
  tip: {
    position: 'absolute',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: c.ink,
  },
  unmeasured: { top: 0, left: 0, opacity: 0 },
  tipText: { fontFamily: fonts.medium, fontSize: 12, color: c.surface },
}));
