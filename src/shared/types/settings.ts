// Values of the user's preferences and of the settings flow; written into the settings file.

export enum ThemeType {
  /**
   * The string is what gets saved: a member can be renamed freely, but a changed value no longer
   * matches settings files already written.
   */
  Auto = 'auto',
  Light = 'light',
  Dark = 'dark',
}

export enum WorkspacesOrderType {
  AlphabeticalAsc = 'alphabetical-asc',
  AlphabeticalDesc = 'alphabetical-desc',
  NewestFirst = 'newest-first',
  OldestFirst = 'oldest-first',
}

export enum FileSizeFormatType {
  Binary = 'binary',
  Decimal = 'decimal',
}

export enum TabToActivateAfterCloseType {
  Previous = 'previous',
  Next = 'next',
}

export enum NewTabPlacementType {
  AfterCurrent = 'after-current',
  AtTheEnd = 'at-the-end',
}

export enum DefaultExportLocationType {
  Recent = 'recent',
  Defined = 'defined',
}

/**
 * Exported again by `connections.ts`. A `ConnectionConfig` must name one of these, while
 * `execQuery` also takes null.
 */
export enum QueryTimingMethod {
  Disabled = 'disabled',
  ShowProfiles = 'show-profiles',
  PerformanceSchema = 'performance-schema',
}

/**
 * Travels as the required `errorMode` of an `ImportRunRequest`.
 */
export enum ImportErrorMode {
  IgnoreErrors = 'ignore-errors',
  StopOnFirstError = 'stop-on-first-error',
  StopAfterConsecutiveErrors = 'stop-after-consecutive-errors',
}

export enum SaveSettingsSource {
  ServersModal = 'servers-modal',
  Other = 'other',
}

export enum MasterPasswordStatus {
  Requested = 'requested',
  Asked = 'asked',
  Stored = 'stored',
  Failed = 'failed',
  NotMatched = 'not-matched',
  Set = 'set',
  /**
   * One "l" here, while the import and connection states spell 'cancelled'; the raw strings do not
   * compare equal.
   */
  Canceled = 'canceled',
  Changing = 'changing',
  Changed = 'changed',
  OldPasswordFailed = 'old-password-failed',
}

export enum UpdateChannel {
  Dev = 'dev',
  Alpha = 'alpha',
  Beta = 'beta',
  Stable = 'stable',
}
