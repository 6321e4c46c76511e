import { Provider } from 'react-redux';
import { HashRouter } from 'react-router-dom';
import type { AppStore } from '../../store';
import { ConnectionsManager } from '../../containers/ConnectionsManager';
import { ModalsManagerContainer } from '../../containers/modals/ModalsManagerContainer';
import { RestoreViewProcess } from '../../containers/RestoreViewProcess';
import { NewSettingsManager } from '../../containers/NewSettingsManager';
import { SettingsManager } from '../../containers/SettingsManager';
import { QueriesQueueManager } from '../../containers/QueriesQueueManager';
import { SafeTabNavigationProvider } from '../../providers/SafeTabNavigationProvider';
import { NotificationsProcess } from '../notifications/NotificationsProcess';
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
            {/* 8. slot: ExportFormsProcess */}
            {/* 9. slot: ImportFormsProcess */}
            {/* 10. slot: ImportNewProcess */}
            <NotificationsProcess />
          </App>
        </HashRouter>
      </SafeTabNavigationProvider>
    </Provider>
  );
}
