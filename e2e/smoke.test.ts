/*
 * Checks over plain HTTP what the browser tests rest on: the login address answers with the member
 * and a token, and the root serves the French page with its mount element.
 */
import { DEMO, expect, test } from './support';

test('the API signs the demo member in', async ({ request }) => {
  const res = await request.post('/api/login', { data: { numero1: DEMO.phone, motDePasse: DEMO.password } });
  expect(res.status()).toBe(200);
  const body = await res.json();
  expect(body.membre.numero1).toBe(DEMO.phone);
  expect(typeof body.token).toBe('string');
});

test('the web root serves the app page', async ({ request }) => {
  const res = await request.get('/');
  expect(res.status()).toBe(200);
  const html = await res.text();
  expect(html).toContain('<html lang="fr">');
  expect(html).toContain('id="root"');
});
