/*
 * Turns two collation lists into grouped dropdown options, with the group of the current database
 * first. An absent or empty list gives no group, so without either list the result is an empty
 * array.
 */
import type { Collation } from '../../types/schema';

export interface CollationOption {
  key: string;
  label: string;
  alwaysMatch: boolean;
}

export interface CollationOptionsGroup {
  groupId: 'used-by-db' | 'all';
  groupLabel: string | null;
  options: CollationOption[];
  defaultExpanded: boolean;
}

const toOptions = (collations: readonly Collation[]): CollationOption[] =>
  collations.map((c) => ({ key: c.name, label: c.name, alwaysMatch: false }));

export function convertCollationsToDropdownOptionsGroups(
  all: readonly Collation[] | null | undefined,
  usedByDatabase: readonly Collation[] | null | undefined = [],
): CollationOptionsGroup[] {
  const groups: CollationOptionsGroup[] = [];
  if (usedByDatabase && usedByDatabase.length > 0) {
    groups.push({
      groupId: 'used-by-db',
      groupLabel: 'Used in the current database',
      options: toOptions(usedByDatabase),
      defaultExpanded: true,
    });
  }
  if (all && all.length > 0) {
    // With no group before it, the full list needs no heading and opens expanded; otherwise it is
    // labelled 'All' and starts collapsed.
    const alone = groups.length === 0;
    groups.push({
      groupId: 'all',
      groupLabel: alone ? null : 'All',
      options: toOptions(all),
      defaultExpanded: alone,
    });
  }
  return groups;
}
