import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';
import { preloadAllWhenIdle, preloadRoute } from './common/lazy';
import { startFirstPage } from './providers/firstPage';

// The session, the rows of a list and the route's own pages start loading before the first render. The
// render waits for them (at most a second): shown without its pages, the page would suspend and React
// holds back the reveal of a suspended part; without the session and rows, it would draw a wait first.
// The requests first: the browser opens few connections at once, and the pages' many files would queue them.
// Signed out, the sign-in page is what shows.
const data = startFirstPage(window.location.hash).catch(() => preloadRoute('#/login'));
const route = preloadRoute(window.location.hash).catch(() => undefined);

void Promise.race([Promise.all([route, data]), new Promise((resolve) => setTimeout(resolve, 1000))]).then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  preloadAllWhenIdle();
});
