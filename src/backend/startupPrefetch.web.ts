// Evaluated before the app's own code (index.ts imports it first). In a browser the stored session
// reads at once, so the home tab's requests leave now, while the rest of the bundle is still being
// evaluated, instead of after it. The start-up's own head start then finds them under way.
import { Membre } from '../models/Membre';
import { prefetchHome } from './homeLoads';

try {
  const token = localStorage.getItem('token');
  const user = localStorage.getItem('user');
  // The same member the start-up reads: only a readable one opens the dashboard.
  const membre = token && user !== null ? Membre.fromJson(JSON.parse(user)) : undefined;
  if (token && typeof membre?.id === 'number') prefetchHome({ token, memberId: String(membre.id) });
} catch {
  // No storage or an unreadable member: the start-up reads the store again and decides.
}
