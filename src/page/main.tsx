import 'bootstrap/dist/css/bootstrap.min.css';
import './styles.css';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { bridge } from './bridge';

function Root() {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    bridge.app.handleVariablesSet((_error, values) => setVersion(values.appVersion));
  }, []);
  if (version === null) return null;
  return (
    <main className="p-4">
      <h1 className="h4">Quernix</h1>
      <p data-testid="app-version">Version {version}</p>
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}
