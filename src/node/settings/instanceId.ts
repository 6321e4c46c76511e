// The installation's id, in the shape of a version-4 UUID: the time in
// hexadecimal, then random hexadecimal digits.
export function newInstanceId(now: number = Date.now(), random: number = Math.random()): string {
  const h = now.toString(16) + random.toString(16) + '0'.repeat(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4000-8${h.slice(13, 16)}-${h.slice(16, 28)}`;
}
