import type { NotificationInfoType } from '../../types/notifications';

/** One toast; a null workspace or tab means every one. */
export interface Notification {
  id: number;
  workspaceId: number | null;
  tabId: number | null;
  infoType: NotificationInfoType | null;
  body: string;
}
