// The one ordering of servers shared by the home list, the header's chooser and the servers dialog.
import { WorkspacesOrderType } from '../../../shared/types/settings';

export interface Named {
  id: number;
  name: string;
}

const compareNames = (a: Named, b: Named): number => (a.name ?? '').localeCompare(b.name ?? '');

/** A map is taken in ascending id order; an unknown order leaves the input order. */
export function sortWorkspaces<T extends Named>(
  workspaces: readonly T[] | Readonly<Record<number, T>>,
  order: string | null | undefined,
): T[] {
  const list: T[] = Array.isArray(workspaces)
    ? [...(workspaces as readonly T[])]
    : Object.values(workspaces as Record<number, T>).sort((a, b) => a.id - b.id);
  if (list.length === 0) return [];
  // Array.prototype.sort is stable, so equal names keep their input order.
  switch (order) {
    case WorkspacesOrderType.AlphabeticalAsc:
      return list.sort(compareNames);
    case WorkspacesOrderType.AlphabeticalDesc:
      return list.sort((a, b) => compareNames(b, a));
    case WorkspacesOrderType.NewestFirst:
      return list.sort((a, b) => b.id - a.id);
    case WorkspacesOrderType.OldestFirst:
      return list.sort((a, b) => a.id - b.id);
    default:
      return list;
  }
}
