/*
 * Wraps the page in the Redux store, the navigation guard and the router, from the outside in, and
 * lists under App the components that do its work. Some of these draw nothing: QueriesQueueManager
 * returns null and is here for its effect alone. The advanced dialogs and the connection answers
 * are passed in as tables from neighbouring modules, so a new one is added there.
 */
import { Provider } from 'react-redux';
import { HashRouter } from 'react-router-dom';
import type { AppStore } from '../store/appStore';
import { ConnectionsManager } from '../features/connections';
import { ModalsManagerContainer } from '../features/modals';
import { RestoreViewProcess } from '../features/restoreView';
import { ThemeAndDataSettingsManager } from '../state/settings/ThemeAndDataSettingsManager';
import { SettingsManager } from '../state/settings/SettingsManager';
import { SafeTabNavigationProvider } from '../features/shell';
import { NotificationsProcess } from '../features/notifications';
import { QueriesQueueManager } from './QueriesQueueManager';
import { LegacyImportProcess, ImportWizardProcess } from '../features/imports';
import { ExportFormsProcess } from '../features/exports';
import { ADVANCED_MODALS } from './advancedModals';
import { CONNECTION_ANSWERS } from './connectionAnswers';
import { App } from './App';
import { AppRoutes } from './AppRoutes';

/**
 * The page's frame. The guard sits outside the router: views inside it hand route changes to
 * doSafeNavigation as ready functions. App's children mount, and start their work, in this order.
 */
export function Root({ store }: { store: AppStore }) {
  // Provider has to stay outermost, because QueriesQueueManager calls useStore, which throws with
  // no Provider above it. React runs the mount effects of siblings from first to last, so moving a
  // line here changes what has already started when the queue's runner starts.
  return (
    <Provider store={store}>
      <SafeTabNavigationProvider>
        <HashRouter>
          <App>
            <SettingsManager />
            <ThemeAndDataSettingsManager />
            <RestoreViewProcess />
            <QueriesQueueManager />
            <ConnectionsManager answers={CONNECTION_ANSWERS} />
            <AppRoutes />
            <ModalsManagerContainer advancedModals={ADVANCED_MODALS} />
            <ExportFormsProcess />
            <LegacyImportProcess />
            <ImportWizardProcess />
            <NotificationsProcess />
          </App>
        </HashRouter>
      </SafeTabNavigationProvider>
    </Provider>
  );
}
