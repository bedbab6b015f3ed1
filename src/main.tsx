import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function VantorelApp() {
  return <h1>Vantorel</h1>;
}

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <VantorelApp />
    </StrictMode>,
  );
}
