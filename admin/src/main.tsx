import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';
import { preloadAllWhenIdle, preloadRoute } from './common/lazy';
import { startSession } from './providers/authProvider';

// The session and the route's own pages start loading before the first render. The render waits for
// the pages (at most a second): shown without them, the page would suspend and React holds back the
// reveal of a suspended part.
const route = preloadRoute(window.location.hash).catch(() => undefined);
// Signed out, the sign-in page is what shows.
startSession().catch(() => preloadRoute('#/login'));

void Promise.race([route, new Promise((resolve) => setTimeout(resolve, 1000))]).then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  preloadAllWhenIdle();
});
