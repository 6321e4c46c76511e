import { Provider } from 'react-redux';
import { HashRouter } from 'react-router-dom';
import type { AppStore } from './store';
import { ConnectionsManager } from '../features/connections/ConnectionsManager';
import { ModalsManagerContainer } from '../features/modals/ModalsManagerContainer';
import { RestoreViewProcess } from '../features/restoreView/RestoreViewProcess';
import { NewSettingsManager } from '../features/settings/NewSettingsManager';
import { SettingsManager } from '../features/settings/SettingsManager';
import { QueriesQueueManager } from './QueriesQueueManager';
import { SafeTabNavigationProvider } from '../features/tabs/SafeTabNavigationProvider';
import { NotificationsProcess } from '../features/notifications/NotificationsProcess';
import { ImportFormsProcess, ImportNewProcess } from '../features/imports';
import { ExportFormsProcess } from '../features/exports';
import { App } from './App';
import { AppRoutes } from './AppRoutes';

/**
 * The page's frame. The guard sits outside the router: views inside it hand route changes to
 * doSafeNavigation as ready functions. App's children mount, and start their work, in this order.
 */
export function Root({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <SafeTabNavigationProvider>
        <HashRouter>
          <App>
            <SettingsManager />
            <NewSettingsManager />
            <RestoreViewProcess />
            <QueriesQueueManager />
            <ConnectionsManager />
            <AppRoutes />
            <ModalsManagerContainer />
            <ExportFormsProcess />
            <ImportFormsProcess />
            <ImportNewProcess />
            <NotificationsProcess />
          </App>
        </HashRouter>
      </SafeTabNavigationProvider>
    </Provider>
  );
}
