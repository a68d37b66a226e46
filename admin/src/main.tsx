import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';
import { preloadAllWhenIdle, preloadRoute } from './common/lazy';
import { startSession } from './providers/authProvider';

// The session and the route's own pages start loading before the first render, alongside the shell's work.
preloadRoute(window.location.hash);
// Signed out, the sign-in page is what shows.
startSession().catch(() => preloadRoute('#/login'));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
preloadAllWhenIdle();
