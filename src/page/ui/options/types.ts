import type { ReactNode } from 'react';

export interface OptionsListOption {
  /** The first option with a key is the one found. */
  key: string;
  label: string;
  /** Kept by every filter. */
  alwaysMatch?: boolean;
  /** Combobox only: stands for the value the user types. */
  customValue?: boolean;
}

export interface OptionsGroup {
  groupId: string;
  /** Null or empty draws no header. */
  groupLabel: string | null;
  options: OptionsListOption[];
  defaultExpanded: boolean;
}

export interface OptionsListRow {
  groupIndex: number;
  /** -1 for the group's header row. */
  itemIndex: number;
  text: string;
  markedText: ReactNode;
  current: false;
  alwaysMatch: boolean;
  groupExpanded: boolean;
}

export interface KeyModifiers {
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

export function keyModifiersOf(event: KeyModifiers): KeyModifiers {
  return { ctrlKey: event.ctrlKey, altKey: event.altKey, shiftKey: event.shiftKey, metaKey: event.metaKey };
}
