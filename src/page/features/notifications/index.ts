export { useNotifications } from './useNotifications';
export { NotificationsProcess } from './NotificationsProcess';
