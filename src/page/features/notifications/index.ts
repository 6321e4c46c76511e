export {
  addNotification,
  default as notificationsReducer,
  type NotificationsState,
} from './notificationsSlice';
export { useNotifications } from './useNotifications';
export { NotificationsProcess } from './NotificationsProcess';
