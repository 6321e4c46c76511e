// Keys for drawn rows: a row keeps its slot while it stays drawn, and a row coming into view takes the
// slot of one that left, so that scrolling fills the elements already in the page instead of making
// new ones for every row and throwing the old ones away.
import { useRef } from 'react';

export function useRowSlots(ids: readonly string[]): number[] {
  const slotsRef = useRef(new Map<string, number>());
  const previous = slotsRef.current;
  const next = new Map<string, number>();
  const taken = new Set<number>();
  for (const id of ids) {
    const slot = previous.get(id);
    if (slot !== undefined) {
      next.set(id, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  const slots = ids.map((id) => {
    const kept = next.get(id);
    if (kept !== undefined) return kept;
    while (taken.has(free)) free++;
    taken.add(free);
    next.set(id, free);
    return free;
  });
  // the same ids give the same slots again, so rendering twice (as strict mode does) changes nothing
  slotsRef.current = next;
  return slots;
}
