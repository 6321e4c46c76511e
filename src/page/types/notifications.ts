/**
 * The two outcomes a notification can report, as text values.
 */
export enum NotificationInfoType {
  Success = 'Success',
  Error = 'Error',
}
