/*
 * Posts feedback through the HTTP endpoint and reads the stored rows straight from the server's
 * database, so both the answer and what was kept are checked. One case covers a guest and a
 * signed-in customer, the other covers refused input.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { feedbackRepository } from './repository';
import { DEMO_EMAIL, DEMO_PASSWORD, startTestServer } from '../../testing/testServer';

let server: ReturnType<typeof startTestServer>;
// A new server for each test keeps one test's feedback out of the exact lists another expects.
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.app.close());

describe('submitFeedback', () => {
  it('stores feedback of a guest and of a signed-in customer', async () => {
    const guest = server.client(2);
    expect((await guest.post('submitFeedback', { name: 'Jo', email: 'jo@example.test', feedback: 'Tasty', stars: '4' })).json).toEqual({
      success: true,
    });
    const app = server.client(2);
    const { customer_id } = await app.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    // No name or e-mail address is sent; the expected row shows them taken from the customer's
    // account.
    await app.post('submitFeedback', { customer_id, feedback: 'Quick delivery', stars: '5' });
    expect(
      feedbackRepository(server.ref.db)
        .ofStore(2)
        .map((f) => [f.customer_id, f.name, f.email, f.feedback, f.stars]),
    ).toEqual([
      [null, 'Jo', 'jo@example.test', 'Tasty', 4],
      [1, 'Alex Demo', DEMO_EMAIL, 'Quick delivery', 5],
    ]);
  });

  it.each([
    ['no message', { name: 'Jo', email: 'jo@example.test', feedback: ' ', stars: '3' }],
    ['a malformed e-mail address', { name: 'Jo', email: 'jo', feedback: 'Hi', stars: '3' }],
    ['six stars', { name: 'Jo', email: 'jo@example.test', feedback: 'Hi', stars: '6' }],
  ])('refuses %s and stores nothing', async (_case, fields) => {
    expect((await server.client().post('submitFeedback', fields)).json.error).toEqual(expect.any(String));
    expect(feedbackRepository(server.ref.db).ofStore(1)).toEqual([]);
  });
});
