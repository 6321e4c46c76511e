import { HeaderContainer } from '../shell';
import { HomeWorkspacesContainer } from './HomeWorkspacesContainer';

/** The screen of the route "/": the header and, centred below it, the servers. */
export function Home() {
  return (
    <div className="qx-home">
      <HeaderContainer />
      <div
        className="d-flex align-items-center justify-content-center"
        style={{ height: 'calc(100vh - 42px)' }}
      >
        <HomeWorkspacesContainer />
      </div>
    </div>
  );
}
