// The state of a submitted form; restored view records carry it.

export enum SubmitStatus {
  None = 'none',
  Queued = 'queued',
  Done = 'done',
  Failed = 'failed',
}
