// Playwright global setup: the server on the test port must be ours, not whatever else listens there.
import { whoAnswers } from './server.mjs';

export default async function checkServer(config) {
  const baseURL = config.projects[0]?.use?.baseURL;
  if (!baseURL) return;
  const who = await whoAnswers(baseURL);
  if (who !== 'ours') {
    throw new Error(
      `${baseURL} is not the Les Valmors backend (GET /healthz did not answer {"app":"les-valmors"}). ` +
        'Stop the program on that port or choose another one: E2E_PORT=8095 npx playwright test',
    );
  }
}
