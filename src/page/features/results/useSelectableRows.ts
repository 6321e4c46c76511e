// Row check boxes over a list of ids: one per row and a select-all box that shows only what it or
// "Deselect All" last set.
import { useCallback, useRef, useState, type ChangeEvent } from 'react';

export interface SelectionChange {
  rowId: string;
  isSelected: boolean;
}

export type SelectionChangeHandler = (checkedIds: string[], changes: SelectionChange[]) => void;

export interface CheckboxSettings {
  type: 'checkbox';
  value: string;
  checked: boolean;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}

export interface SelectableRows {
  register(id: string): CheckboxSettings;
  registerAll(): CheckboxSettings;
  deselectAll(): void;
}

interface Selection {
  resetKey: string;
  checked: Set<string>;
  /**
   * Kept apart from `checked` rather than derived from it: row changes copy this flag over
   * untouched.
   */
  allChecked: boolean;
}

/**
 * The select-all box starts on only when the list is not empty and both lists have the same
 * length: three of three gives true, one of three or none of none gives false. Membership is not
 * compared, so initialIds should hold distinct ids out of allIds.
 */
function freshSelection(
  resetKey: string,
  allIds: readonly string[],
  initialIds: readonly string[],
): Selection {
  return {
    resetKey,
    checked: new Set(initialIds),
    allChecked: allIds.length > 0 && initialIds.length === allIds.length,
  };
}

/**
 * initialIds counts only on the first render and when resetKey changes; in between, the hook's own
 * state decides and a new initialIds is ignored.
 */
export function useSelectableRows(
  resetKey: string,
  allIds: readonly string[],
  initialIds: readonly string[],
  onChange: SelectionChangeHandler,
): SelectableRows {
  const [selection, setSelection] = useState(() => freshSelection(resetKey, allIds, initialIds));
  let current = selection;
  // Setting state during render makes React render again at once, and the stored new key ends the
  // repetition. `current` already holds the fresh selection, so the rest of this pass does not use
  // the old one.
  if (selection.resetKey !== resetKey) {
    current = freshSelection(resetKey, allIds, initialIds);
    setSelection(current);
  }
  // handlers read the latest selection and ids, so a row drawn earlier never works on an old set
  const latest = useRef({ selection: current, allIds, onChange });
  latest.current = { selection: current, allIds, onChange };

  const apply = useCallback((next: Selection, changes: SelectionChange[], always: boolean) => {
    // Written before the state update so that a second event arriving before the next render
    // builds on the first: checking b and then c reports b, c instead of c alone.
    latest.current.selection = next;
    setSelection(next);
    if (always || changes.length > 0) latest.current.onChange([...next.checked], changes);
  }, []);

  // one handler for every row: the box's value is its row id
  const onRowChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const { selection: before } = latest.current;
      const id = event.target.value;
      // Copied, not changed in place, because a new selection object is what triggers the render
      // and empties the settings cache.
      const checked = new Set(before.checked);
      const isSelected = event.target.checked;
      if (isSelected) checked.add(id);
      else checked.delete(id);
      apply({ ...before, checked }, [{ rowId: id, isSelected }], true);
    },
    [apply],
  );

  // settings stay the same objects while the selection stays, so drawn rows need not redraw
  const settingsCache = useRef<{ selection: Selection; byId: Map<string, CheckboxSettings> } | null>(null);
  // Cached settings hold a `checked` value, so they are valid for one selection object only.
  if (settingsCache.current?.selection !== current)
    settingsCache.current = { selection: current, byId: new Map() };
  const cache = settingsCache.current;

  const register = useCallback(
    (id: string): CheckboxSettings => {
      let settings = cache.byId.get(id);
      if (!settings) {
        settings = {
          type: 'checkbox',
          value: id,
          checked: cache.selection.checked.has(id),
          onChange: onRowChange,
        };
        cache.byId.set(id, settings);
      }
      return settings;
    },
    [cache, onRowChange],
  );

  const registerAll = useCallback(
    (): CheckboxSettings => ({
      type: 'checkbox',
      value: 'all',
      checked: current.allChecked,
      onChange: (event) => {
        const { selection: before, allIds: ids } = latest.current;
        const isSelected = event.target.checked;
        // Only rows that differ are reported: with a checked out of a, b, c, switching on reports
        // b and c, while the checked set becomes all three.
        const changes = ids
          .filter((id) => before.checked.has(id) !== isSelected)
          .map((rowId) => ({ rowId, isSelected }));
        apply({ ...before, checked: new Set(isSelected ? ids : []), allChecked: isSelected }, changes, false);
      },
    }),
    [current, apply],
  );

  const deselectAll = useCallback(() => {
    const { selection: before, allIds: ids } = latest.current;
    // Must be worked out from the earlier selection, since the next line replaces it with an empty
    // set.
    const changes = ids.filter((id) => before.checked.has(id)).map((rowId) => ({ rowId, isSelected: false }));
    apply({ ...before, checked: new Set(), allChecked: false }, changes, false);
  }, [apply]);

  return { register, registerAll, deselectAll };
}
