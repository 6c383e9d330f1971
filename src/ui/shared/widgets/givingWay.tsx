import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** Below this window height an area's filter and view rows give way to its content. */
export const SHORT_SCREEN_HEIGHT = 700;
/** Scrolling this far one way hides or brings back the rows. */
const TRAVEL = 24;

export interface GivingWay {
  /** The rows are out of the way. */
  hidden: boolean;
  /** Feed it the content's vertical offset on each scroll. */
  onScrollY: (y: number) => void;
  /** Brings the rows back (another list is shown). */
  reset: () => void;
}

/** The giving-way rows of the area a list is drawn in; the kit's card list reports its scroll to it. */
export const GivingWayContext = createContext<GivingWay | null>(null);

export function useGivingWayContext(): GivingWay | null {
  return useContext(GivingWayContext);
}

/**
 * Whether the rows above a scrolling list should be out of the way: never on a tall screen; on a
 * short one, once the list has been scrolled down, until it is scrolled up again or back to its top.
 */
export function givingWayStep(state: { anchor: number; hidden: boolean }, y: number): { anchor: number; hidden: boolean } {
  if (y <= TRAVEL) return { anchor: y, hidden: false };
  const moved = y - state.anchor;
  if (moved > TRAVEL) return { anchor: y, hidden: true };
  if (moved < -TRAVEL) return { anchor: y, hidden: false };
  // Keep the anchor at the turning point, so each way counts from where the scroll turned.
  if ((state.hidden && y > state.anchor) || (!state.hidden && y < state.anchor)) return { anchor: y, hidden: state.hidden };
  return state;
}

export function useGivingWay(): GivingWay {
  const short = useWindowDimensions().height < SHORT_SCREEN_HEIGHT;
  const [hidden, setHidden] = useState(false);
  const state = useRef({ anchor: 0, hidden: false });
  const onScrollY = useCallback((y: number) => {
    state.current = givingWayStep(state.current, y);
    setHidden(state.current.hidden);
  }, []);
  const reset = useCallback(() => {
    state.current = { anchor: 0, hidden: false };
    setHidden(false);
  }, []);
  const shownHidden = short && hidden;
  return useMemo(() => ({ hidden: shownHidden, onScrollY, reset }), [shownHidden, onScrollY, reset]);
}

/** Rows that fold away while `hidden`; they stay mounted, so a field keeps its text and focus state. */
export function GivingWayRows({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <View style={hidden ? styles.folded : null} aria-hidden={hidden} testID={hidden ? 'rows-given-way' : undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  folded: { display: 'none' },
});
