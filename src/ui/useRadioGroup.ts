import { useRef } from 'react';
import type { View } from 'react-native';

/** How a choice was made: by a press (tap, Enter, Space) or by an arrow key moving to it. */
export interface RadioChoice {
  moved: boolean;
}

export interface RadioGroupOptions<K> {
  /** The choices in the order they are shown. */
  keys: readonly K[];
  /** The chosen one; none chosen, the first takes the group's tab stop. */
  selected: K | undefined;
  onSelect(key: K, how: RadioChoice): void;
}

/** What one choice of the group spreads onto its pressable. */
export interface RadioItemProps {
  ref(node: View | null): void;
  tabIndex: 0 | -1;
  onKeyDown(event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }): void;
}

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);
const SPACE = new Set([' ', 'Spacebar']);

/**
 * The keyboard of a radio group (the WAI-ARIA pattern, a row of tabs alike): the group is one stop of the Tab key,
 * on the chosen item (or the first); the arrow keys move to the next or previous item, round the ends, and choose
 * it; Space chooses the item that has the focus (Enter too, as a press). Home and End go to the ends.
 */
export function useRadioGroup<K>({ keys, selected, onSelect }: RadioGroupOptions<K>): (key: K) => RadioItemProps {
  const nodes = useRef(new Map<K, View | null>());
  const stop = selected !== undefined && keys.includes(selected) ? selected : keys[0];

  const moveTo = (key: K) => {
    onSelect(key, { moved: true });
    (nodes.current.get(key) as { focus?: () => void } | null | undefined)?.focus?.();
  };

  return (key: K) => ({
    ref: (node) => {
      if (node) nodes.current.set(key, node);
      else nodes.current.delete(key);
    },
    tabIndex: key === stop ? 0 : -1,
    onKeyDown: (event) => {
      const pressed = event.key ?? event.nativeEvent?.key ?? '';
      const all = keys;
      const at = all.indexOf(key);
      if (at < 0 || all.length === 0) return;
      let target: K | undefined;
      if (NEXT.has(pressed)) target = all[(at + 1) % all.length];
      else if (PREVIOUS.has(pressed)) target = all[(at - 1 + all.length) % all.length];
      else if (pressed === 'Home') target = all[0];
      else if (pressed === 'End') target = all[all.length - 1];
      else if (SPACE.has(pressed)) {
        event.preventDefault?.();
        onSelect(key, { moved: false });
        return;
      } else return;
      // The arrows would scroll the page as well.
      event.preventDefault?.();
      moveTo(target);
    },
  });
}
