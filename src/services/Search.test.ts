/*
 * Exercises the search service over a recording server: pages asked for ahead, the form of the
 * request, the narrowing of replies and the saved query list. The cases for pages asked ahead call
 * `requestAhead` and then `getTutors`, and count the requests the server got to tell a reused
 * answer from a fresh one. Time matters only there, so the helper accepts a clock in place of the
 * real one.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { eventually } from '../testing/eventually';
import { withRecordingServer, json } from '../testing/recordingServer';
import { AHEAD_KEPT_MS, Search } from './Search';
import { buildSearchRequest, defaultFilter } from './searchFilter';

describe('Search', () => {
  const server = withRecordingServer();

  // Without `now` the service falls back to `Date.now`, so only cases about age need to pass a
  // clock.
  async function search(now?: () => number) {
    const app = await createTestApp({ server, token: 'secret-token' });
    const filter = { ...defaultFilter({ language: 'en', t: app.i18n.t, getLS: app.Utils.getLS }), Page: 1 };
    const request = buildSearchRequest(filter, { language: 'en', currencyId: 3, tzo: 0, token: 'secret-token' });
    return { search: new Search(app.http, now), request };
  }

  describe('a page asked for ahead', () => {
    // Columns: what changes in the request, milliseconds passed, requests expected, and whose
    // answer is shown. The limit is inclusive, so the late case uses 10000 + 1 = 10001.
    it.each([
      ['the same request, soon', {}, 0, 1, 'early'],
      ['another language', { l: 'es' }, 0, 2, 'own'],
      ['another currency', { currid: 1 }, 0, 2, 'own'],
      ['the same request, too late', {}, AHEAD_KEPT_MS + 1, 2, 'own'],
    ])('answers %s with %s', async (_case, change, later, requests, answer) => {
      let clock = 0;
      const { search: service, request } = await search(() => clock);
      // Each request served takes the next name, so "early" marks the page asked ahead and "own"
      // the one `getTutors` fetched itself.
      const names = ['early', 'own'];
      server.reply('search/gt', () => json({ Total: 1, Tutors: [{ Id: 1, Name: names.shift() }] }));
      service.requestAhead(request);
      clock += later;
      // Requests are compared as JSON text. Spreading an empty change keeps the key order and so
      // the same text, while a new `l` or `currid` makes it differ.
      const reply = await service.getTutors({ ...request, ...change });
      expect(reply?.Tutors.map((tutor) => tutor.Name)).toEqual([answer]);
      expect(server.requests).toHaveLength(requests);
    });

    // `getTutors` lets go of the held page whether or not it matched, so the second call sends its
    // own request: one ahead plus one makes two.
    it('is taken once: the next page of the same filter asks the server', async () => {
      const { search: service, request } = await search();
      server.reply('search/gt', json({ Total: 1, Tutors: [] }));
      service.requestAhead(request);
      await service.getTutors(request);
      await service.getTutors(request);
      expect(server.requests).toHaveLength(2);
    });

    it('goes out once when asked twice, and again once the first has failed', async () => {
      const { search: service, request } = await search();
      const replies = [{ status: 500, body: 'down' }, json({ Total: 1, Tutors: [{ Id: 1, Name: 'Bea' }] })];
      server.reply('search/gt', () => replies.shift());
      service.requestAhead(request);
      service.requestAhead(request);
      await eventually(() => expect(server.requests).toHaveLength(1));
      // Gives the failed reply time to clear the held page; asked too early, the third
      // `requestAhead` would find it still held and send nothing.
      await new Promise((settle) => setTimeout(settle, 20));
      service.requestAhead(request);
      const reply = await service.getTutors(request);
      expect(reply?.Tutors.map((tutor) => tutor.Name)).toEqual(['Bea']);
      // The failed request and its repeat; `getTutors` took the repeat's answer and sent none.
      expect(server.requests).toHaveLength(2);
    });

    it('hands its failure to the screen that takes it, and one never taken fails silently', async () => {
      const { search: service, request } = await search();
      server.reply('search/gt', { status: 500, body: 'down' });
      service.requestAhead(request);
      await expect(service.getTutors(request)).rejects.toThrow();
      service.requestAhead(request);
      // Nothing takes this second page. The pause lets its rejection happen while the test runs,
      // where an unhandled one would be reported by Vitest.
      await new Promise((settle) => setTimeout(settle, 20));
    });
  });

  it('sends the record as the single query parameter `f`, with no token header and no `l`', async () => {
    const { search: service, request } = await search();
    server.reply('search/gt', json({ Total: 0, Tutors: [] }));
    await service.getTutors(request);
    const sent = server.requests[0]!;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/api/api/search/gt');
    expect([...sent.query.keys()]).toEqual(['f']);
    // Compares the raw text, which also fixes the percent-encoding and the key order of the
    // record.
    expect(sent.rawQuery).toBe(`f=${encodeURIComponent(JSON.stringify(request))}`);
    expect(sent.headers.token).toBeUndefined();
  });

  // Columns: the reply body, then the expected total, names and `Received`. In the last row three
  // entries were sent and only the one with id "7" is kept, yet `Received` stays 3 and `Total`
  // stays the server's 2.
  it.each([
    ['a well-formed page', { Total: 12, Tutors: [{ Id: 4, Name: 'Ana', NVotos: 3 }] }, 12, ['Ana'], 1],
    ['tutors that are not a list', { Total: 3, Tutors: 'x' }, 3, [], 0],
    ['a total that is no number', { Total: 'many', Tutors: [{ Id: 1 }] }, 0, [''], 1],
    ['entries without an id', { Total: 2, Tutors: [{ Name: 'No id' }, null, { Id: '7', Name: 'Bea' }] }, 2, ['Bea'], 3],
  ])('narrows %s', async (_case, body, total, names, received) => {
    const { search: service, request } = await search();
    server.reply('search/gt', json(body));
    const reply = await service.getTutors(request);
    expect(reply?.Total).toBe(total);
    expect(reply?.Tutors.map((tutor) => tutor.Name)).toEqual(names);
    expect(reply?.Received).toBe(received);
  });

  it('reads wrong field types as absent', async () => {
    const { search: service, request } = await search();
    // A field that is not a list becomes an empty one, while a list with one bad element loses
    // only that element.
    server.reply(
      'search/gt',
      json({ Total: 1, Tutors: [{ Id: 1, MateriasName: 'Maths', Keywords: [1, 'java'], MinPrice: { Value: 'x' } }] }),
    );
    const [tutor] = (await service.getTutors(request))?.Tutors ?? [];
    expect(tutor).toMatchObject({
      MateriasName: [],
      Keywords: ['java'],
      MinPrice: undefined,
      AcceptFreeSessions: false,
    });
  });

  // An unreadable reply resolves to null but an error status rejects, so callers must handle both
  // outcomes.
  it('gives null for an empty or non-record reply and fails on an error status', async () => {
    const { search: service, request } = await search();
    server.reply('search/gt', { body: '' });
    await expect(service.getTutors(request)).resolves.toBeNull();
    server.reply('search/gt', { body: 'oops' });
    await expect(service.getTutors(request)).resolves.toBeNull();
    server.reply('search/gt', { status: 500, body: 'down' });
    await expect(service.getTutors(request)).rejects.toMatchObject({ status: 500 });
  });

  it('keeps one entry per name in the saved query list and forgets by clearing the name', async () => {
    const { search: service } = await search();
    service.saveQuery('menu.search', '{"a":1}');
    service.saveQuery('menu.search', '{"a":2}');
    expect(service.queryString).toEqual([{ name: 'menu.search', query: '{"a":2}' }]);
    service.forgetQuery('menu.search');
    expect(service.savedQuery('menu.search')).toBeUndefined();
    // Forgetting only sets the name to null, so the entry still counts; a later save under that
    // name would add a second entry.
    expect(service.queryString).toHaveLength(1);
  });
});
