/*
 * Maps the two paths in ROUTES to page areas, each a main element marked with its own data-route.
 * The home area also carries a footer that asks the bridge for the version while drawing and
 * leaves the number blank when there is none.
 */
import { Route, Routes } from 'react-router-dom';
import { bridge } from '../bridge';
import { DbPage } from '../features/database';
import { Home } from '../features/home';
import { ROUTES } from '../store/routes';

function AppVersionFooter() {
  return (
    <footer className="qx-app-version text-muted small" data-testid="app-version">
      Version {bridge.app.getVersion() ?? ''}
    </footer>
  );
}

/** "/" shows the home screen, "/db" the database page; any other path shows an empty page area. */
export function AppRoutes() {
  return (
    <Routes>
      <Route
        path={ROUTES.HOME}
        element={
          <main className="qx-route" data-route="home">
            <Home />
            <AppVersionFooter />
          </main>
        }
      />
      <Route
        path={ROUTES.DB}
        element={
          <main className="qx-route" data-route="db">
            <DbPage />
          </main>
        }
      />
    </Routes>
  );
}
