import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { insertFixture, type Fixture } from './fixtures.js';
import { json, register, startTestServer, targets, type Account, type TestServer } from './helper.js';

for (const target of targets) {
  describe(`Views and ad taps count once a minute per reader (${target.name})`, () => {
    let server: TestServer;
    let fixture: Fixture;
    let reader: Account;

    before(async () => {
      server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '1000' });
      fixture = await insertFixture(server.db);
      reader = await register(server.app);
    });
    after(() => server.close());

    const send = (path: string, body: Record<string, unknown>, address: string, token?: string) =>
      server.app.inject({
        method: 'POST',
        url: `/api/${path}`,
        remoteAddress: address,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        payload: JSON.stringify(body),
      });
    const view = (address: string, signedIn = false) =>
      send(
        'increaseBlogViewCount',
        { blog_id: fixture.stories.video, user_id: signedIn ? String(reader.id) : null },
        address,
        signedIn ? reader.token : undefined,
      );
    const tap = (address: string, signedIn = false) =>
      send(
        'Ads/action',
        { userID: signedIn ? String(reader.id) : '', AdsID: String(fixture.adId), action: '1' },
        address,
        signedIn ? reader.token : undefined,
      );
    const views = async () =>
      (
        await server.db
          .selectFrom('stories')
          .select('view_count')
          .where('id', '=', fixture.stories.video)
          .executeTakeFirstOrThrow()
      ).view_count;
    const taps = async () =>
      (
        await server.db
          .selectFrom('ads')
          .select(['click', 'click_count'])
          .where('id', '=', fixture.adId)
          .executeTakeFirstOrThrow()
      ).click_count;
    const aMinutePasses = () =>
      server.db
        .updateTable('count_marks')
        .set((eb) => ({ counted_at: eb('counted_at', '-', 61_000) }))
        .execute();

    test('a loop of views adds one per guest address and one per reader, with the contract answer', async () => {
      const start = await views();
      const burst = await Promise.all(Array.from({ length: 10 }, () => view('10.5.0.1')));
      for (const answer of burst) {
        assert.equal(answer.statusCode, 200);
        assert.deepEqual(Object.keys(json(answer)), ['status', 'message', 'data']);
        assert.deepEqual(Object.keys(json(answer).data), ['view_count']);
      }
      assert.equal(await views(), start + 1);
      assert.equal(json(await view('10.5.0.1')).data.view_count, start + 1);
      await view('10.5.0.2');
      // A reader is one reader from any address.
      await view('10.5.0.3', true);
      await view('10.5.0.4', true);
      assert.equal(await views(), start + 3);
      await aMinutePasses();
      assert.equal(json(await view('10.5.0.1')).data.view_count, start + 4);
      assert.equal(json(await view('10.5.0.3', true)).data.view_count, start + 5);
    });

    test('ad taps count the same way, and an unknown ad is still a 404', async () => {
      const start = await taps();
      for (let i = 0; i < 5; i++) {
        const answer = await tap('10.6.0.1');
        assert.deepEqual(json(answer), { status: true, message: '' });
      }
      await tap('10.6.0.2');
      await tap('10.6.0.3', true);
      await tap('10.6.0.4', true);
      assert.equal(await taps(), start + 3);
      await aMinutePasses();
      await tap('10.6.0.1');
      assert.equal(await taps(), start + 4);
      for (let i = 0; i < 2; i++) {
        const unknown = await send('Ads/action', { userID: '', AdsID: '999999', action: '1' }, '10.6.0.9');
        assert.equal(unknown.statusCode, 404);
        const missing = await send('increaseBlogViewCount', { blog_id: 999999, user_id: null }, '10.6.0.9');
        assert.equal(missing.statusCode, 404);
      }
    });
  });
}
