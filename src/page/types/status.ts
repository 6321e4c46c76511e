// Common states of the page's loads and inline edits.

export enum LoadStatus {
  None = 'none',
  Queued = 'queued',
  Done = 'done',
  Failed = 'failed',
  Outdated = 'outdated',
}

export enum EditInlineStatus {
  None = 'none',
  Editing = 'editing',
  Saving = 'saving',
  Saved = 'saved',
  Failed = 'failed',
  Changed = 'changed',
}
