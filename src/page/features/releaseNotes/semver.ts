// Semantic Versioning 2.0.0: parsing and precedence.
export interface SemVer {
  major: number;
  minor: number;
  patch: number;
  /**
   * Numeric identifiers are held as numbers so that beta.11 ranks above beta.2. Empty for a
   * release without a pre-release part.
   */
  prerelease: (string | number)[];
}

/**
 * Groups 1 to 3 are the core numbers and group 4 the pre-release text. The build part is not
 * captured, and leading zeros in numbers do not match.
 */
const PATTERN =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*)(?:\.(?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*))*))?(?:\+[0-9a-zA-Z-]+(?:\.[0-9a-zA-Z-]+)*)?$/;

export function parseSemVer(text: unknown): SemVer | null {
  if (typeof text !== 'string') return null;
  const match = PATTERN.exec(text.trim());
  if (!match) return null;
  return {
    major: Number(match[1]),
    minor: Number(match[2]),
    patch: Number(match[3]),
    prerelease: match[4] ? match[4].split('.').map((id) => (/^\d+$/.test(id) ? Number(id) : id)) : [],
  };
}

function compareIdentifiers(a: string | number, b: string | number): number {
  // Two numbers compare by value; a number ranks below text, so alpha.1 comes before alpha.beta.
  if (typeof a === 'number' && typeof b === 'number') return Math.sign(a - b);
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative, zero or positive as a has lower, equal or higher precedence than b. */
export function compareSemVer(a: SemVer, b: SemVer): number {
  // A sign of 0 falls through to the next part, so minor counts only when major is equal.
  const core = Math.sign(a.major - b.major) || Math.sign(a.minor - b.minor) || Math.sign(a.patch - b.patch);
  if (core) return core;
  // A release outranks its pre-releases: for 1.0.0 against 1.0.0-rc.1 this is sign(2 - 0) = 1.
  if (!a.prerelease.length || !b.prerelease.length)
    return Math.sign(b.prerelease.length - a.prerelease.length);
  for (let i = 0; i < Math.max(a.prerelease.length, b.prerelease.length); i += 1) {
    // With all shared identifiers equal the shorter list is lower: alpha before alpha.1.
    if (i >= a.prerelease.length) return -1;
    if (i >= b.prerelease.length) return 1;
    const order = compareIdentifiers(a.prerelease[i], b.prerelease[i]);
    if (order) return order;
  }
  return 0;
}

/** The first pre-release identifier ("beta", "alpha", "dev"), or "stable". */
export function channelOf(version: SemVer): string {
  // The first identifier may be a number, hence the conversion: 1.0.0-0 gives "0".
  return version.prerelease.length ? String(version.prerelease[0]) : 'stable';
}
