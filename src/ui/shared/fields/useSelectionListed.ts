import { useEffect, useRef } from 'react';

/**
 * The selection follows what a choice field shows: once its entries are loaded (`values` not
 * null), a chosen value that none of them holds any more is cleared through `onSelect(null)`,
 * once per such value, so the field's hint and its form's "nothing chosen" check agree.
 */
export function useSelectionListed<T>(
  values: readonly (T | null)[] | null,
  selected: T | null,
  onSelect: (value: T | null) => void,
  enabled = true,
): void {
  const stale = enabled && values !== null && selected !== null && !values.includes(selected);
  const cleared = useRef<T | null>(null);
  useEffect(() => {
    if (!stale) {
      cleared.current = null;
      return;
    }
    if (cleared.current === selected) return;
    cleared.current = selected;
    onSelect(null);
  }, [stale, selected, onSelect]);
}
