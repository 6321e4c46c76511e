/** Rows per page of a grid, and the LIMIT given to a SELECT without one, when no page length is set. */
export const DEFAULT_LIMIT = 35;

/** The settings-file format version this build writes; older files are migrated up to it. */
export const LATEST_SETTINGS_VERSION = 10;
