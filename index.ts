// With a session stored in the browser, the home tab's requests leave before the app's code runs;
// the session's end on a 401 is watched from then on, so an early refusal is not missed.
import './src/backend/startupPrefetch';
import './src/session/expiry';

import { main } from './src/shell/main';

main();
