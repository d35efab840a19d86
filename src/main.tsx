import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { defaultSqliteEngine } from './core/sqlite/default-engine';
import { devPageFromHash } from './dev-pages';
import { claimStorageOwnership, requestPersistentStorage } from './host/tab-ownership';
import { installWebHost } from './host/web-host';

function OpenElsewhere() {
  return (
    <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
      Ferrolin is already open in another tab. Close it there to use it here.
    </div>
  );
}

function Placeholder() {
  return (
    <main data-testid="app_placeholder" style={{ padding: 24, textAlign: 'center' }}>
      Ferrolin
    </main>
  );
}

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no root element');
  const root = createRoot(container);
  if ((await claimStorageOwnership()) === 'elsewhere') {
    root.render(<OpenElsewhere />);
    return;
  }
  installWebHost();
  void requestPersistentStorage();
  // Diagnostics for support and end-to-end checks: the storage engine of this page.
  (globalThis as { ferrolinDiagnostics?: unknown }).ferrolinDiagnostics = { sqlite: defaultSqliteEngine() };
  const DevPage = devPageFromHash(location.hash);
  root.render(
    <StrictMode>
      {DevPage ? (
        <Suspense fallback={null}>
          <DevPage />
        </Suspense>
      ) : (
        <Placeholder />
      )}
    </StrictMode>,
  );
}

void start();
