import 'bootstrap/dist/css/bootstrap.min.css';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from './app/ErrorBoundary';
import { Root } from './app/Root';
import { configureStore } from './app/store';
import { registerTabViews } from './app/tabViews';

registerTabViews();

// The store exists before the document is ready; the tree is drawn once it has loaded.
const store = configureStore(undefined, { development: import.meta.env.DEV });

function render(): void {
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <ErrorBoundary>
      <Root store={store} />
    </ErrorBoundary>,
  );
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', render, { once: true });
else render();
