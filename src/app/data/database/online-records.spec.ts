/*
 * Drives OnlineRecords over a fake transport to check what it posts, how replies become records,
 * how its cache ages and refreshes, and how saved records get their server ids. Each post is
 * logged in `posts` and answered by the next function in `replies`, so a test queues its replies
 * in the order the posts will be made. The clock is the variable `now`, which tests move forward
 * to age the cache. This shared state is renewed before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { Farm, Lookup } from '../records';
import { OnlineRecords } from './online-records';

let now = 0;
let posts: { path: string; body: any }[];
let replies: ((path: string, body: any) => unknown)[];
/**
 * One callback per record type; calling it plays the part of a change notice for that type.
 */
let subscriptions: Map<string, () => void>;
let notices: string[];
/** Posts made through the transport's post that parses in slices. */
let slicedPosts: number;
const readForCache = vi.fn();

/** Records over a transport that replies from `replies`, by its post that parses in slices where `inSlices` says. */
function makeOnline(inSlices = false) {
  const post = async (path: string, body: object) => {
    posts.push({ path, body });
    const reply = replies.shift();
    // A post with no reply queued rejects with this shape, so tests get a failed request simply by
    // queueing nothing.
    if (!reply) throw { error: { errorMessage: 'offline' } };
    return reply(path, body) as any;
  };
  return new OnlineRecords(
    {
      transport: () => ({
        postToServer: post,
        ...(inSlices
          ? {
              postToServerInSlices: (path: string, body: object) => {
                // Only this counter tells the two posts apart: both log to the same list and take
                // from the same replies.
                slicedPosts++;
                return post(path, body);
              },
            }
          : {}),
      }),
      subscribe: (type, callback) => subscriptions.set(type, callback),
      addNotification: (type) => notices.push(type),
      readForCache,
    },
    () => now,
    async () => undefined,
  );
}

beforeEach(() => {
  now = 1_000_000;
  posts = [];
  replies = [];
  subscriptions = new Map();
  notices = [];
  slicedPosts = 0;
  readForCache.mockReset();
  // Pins local time to 360 minutes behind UTC, so the date checks hold on any machine. A replied
  // 10:00Z is read as 10:00 on the local clock, which is 16:00Z.
  vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(360);
});

describe('online reads', () => {
  it('posts the type and the defined filter fields, and turns the reply into records', async () => {
    const online = makeOnline();
    replies.push(() => [
      { FarmId: 8, FarmName: 'North', UpdateDate: '2024-05-01T10:00:00.000Z', Joined: [1], meta: { a: 1 } },
    ]);
    const rows = await online.getItemsByTypeOnline(
      'Farm',
      { FarmName: 'North', Extra: 1 },
      ['Field'],
      [{ IsActive: true }],
    );
    expect(posts[0].path).toBe('/sync/Get');
    // `Extra` is left out because it is no field of the type, and IsActive true is added because
    // the caller's filter does not mention it. The filter and both join lists travel as JSON
    // strings.
    expect(posts[0].body).toEqual({
      t: 'Farm',
      q: JSON.stringify({ FarmName: 'North', IsActive: true }),
      jt: '["Field"]',
      jq: '[{"IsActive":true}]',
    });
    expect(rows[0]).toBeInstanceOf(Farm);
    expect(rows[0]['localRowId']).toBe(8);
    // A replied column that the record type does not define is moved into `meta`, beside what the
    // reply already held there.
    expect(rows[0]['meta']).toEqual({ a: 1, Joined: [1] });
    expect(rows[0]['UpdateDate']).toEqual(new Date('2024-05-01T16:00:00.000Z'));
  });

  it.each([
    ['parsed by the transport at once', false],
    ['parsed by the transport in slices', true],
  ])(
    'makes a large reply %s into the same records in slices, in order, with the browser given its turn between them',
    async (_name, inSlices) => {
      const online = makeOnline(inSlices);
      const reply = () =>
        Array.from({ length: 300 }, (_, n) => ({
          FarmId: n + 1,
          FarmName: `Farm ${n + 1}`,
          UpdateDate: '2024-05-01T10:00:00.000Z',
          Joined: [n],
        }));
      replies.push(reply, reply);
      const whole = await online.getItemsByTypeOnline('Farm', { FarmName: null });
      // Each look at the clock ends a slice.
      let clock = 0;
      vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
      let turns = 0;
      const sliced = await online.getItemsByTypeOnlineInSlices(
        'Farm',
        { FarmName: null },
        undefined,
        async () => void turns++,
      );
      expect(posts[1]).toEqual(posts[0]);
      // Both reads have posted by now, but only the sliced one may use the slicing post, so the
      // count is 1 and not 2. A transport without that post still serves the sliced read through
      // the plain one.
      expect(slicedPosts).toBe(inSlices ? 1 : 0);
      expect(sliced).toEqual(whole);
      expect(sliced[299]).toBeInstanceOf(Farm);
      expect(sliced[299]['meta']).toEqual({ Joined: [299] });
      // One after the reply, then one between each two slices.
      expect(turns).toBe(5);

      // A pick chooses the replied rows to make into records, in its order.
      replies.push(reply);
      // Keeps farms 100, 200 and 300 and reverses them, so the result shows that both the choice
      // and the order of the pick are respected.
      const picked = await online.getItemsByTypeOnlineInSlices('Farm', null, (found) =>
        found.filter((row) => Number(row['FarmId']) % 100 === 0).reverse(),
      );
      expect(picked.map((farm) => farm['FarmId'])).toEqual([300, 200, 100]);
      expect(picked[0]).toEqual(whole[299]);
    },
  );

  it('asks for any state when IsActive is null, and fails as the transport fails', async () => {
    const online = makeOnline();
    replies.push(() => []);
    await online.getItemsByTypeOnline('Farm', { IsActive: null });
    // An explicit null removes the IsActive condition altogether, whereas a filter that leaves the
    // field out gets IsActive true.
    expect(posts[0].body.q).toBe('{}');
    await expect(online.getItemsByTypeOnline('Farm')).rejects.toEqual({ error: { errorMessage: 'offline' } });
  });

  it('fetches a cached type whole at most once per 30 seconds and filters the cached rows', async () => {
    const online = makeOnline();
    const lookups = () => [
      { LookupId: 1, LookupTypeName: 'Crop', IsActive: true },
      { LookupId: 2, LookupTypeName: 'Crop', IsActive: false },
      { LookupId: 3, LookupTypeName: 'Unit', IsActive: true },
    ];
    replies.push(lookups, lookups, lookups);
    const first = await online.getItemsByTypeOnline('Lookup', { LookupTypeName: 'Crop' });
    // Lookup 2 is also a Crop but inactive, so the default IsActive condition is applied to cached
    // rows too.
    expect(first.map((l) => l['LookupId'])).toEqual([1]);
    expect(first[0]).toBeInstanceOf(Lookup);
    // The fetch carries no condition, not even IsActive, so that the one cached set can answer
    // later reads with other filters.
    expect(JSON.parse(posts[0].body.q)).toEqual({});

    // An age of exactly 30,000 ms still counts as fresh; the further 1,001 ms below brings it to
    // 31,001 and forces a new fetch.
    now += 30_000;
    // The id is given as text and still matches the numeric 3.
    const again = await online.getItemsByTypeOnline('Lookup', { LookupId: '3' });
    expect(again.map((l) => l['LookupId'])).toEqual([3]);
    expect(posts).toHaveLength(1);

    now += 1_001;
    await online.getItemsByTypeOnline('Lookup');
    expect(posts).toHaveLength(2);

    // The clock has not moved since the last fetch, so the third post can only come from the
    // clearing.
    online.clearOnlineCache('Lookup');
    await online.getItemsByTypeOnline('Lookup');
    expect(posts).toHaveLength(3);
    expect(subscriptions.has('Lookup')).toBe(true);
  });

  it('reads a cached type anew when told it changed, so a save is not hidden by the cache', async () => {
    const online = makeOnline();
    // The only reply queued: a second request to the server would fail, so the new name has to
    // come from `readForCache`.
    replies.push(() => [{ CustomerId: 1, CustomerName: 'Old', IsActive: true }]);
    await online.getItemsByTypeOnline('Customer');
    readForCache.mockResolvedValue([
      Object.assign(new (class {})(), { CustomerId: 1, CustomerName: 'New', IsActive: true }),
    ]);
    subscriptions.get('Customer')!();
    // The callback returns no promise to await, so the cached item is polled until the refresh has
    // landed.
    await vi.waitFor(() => expect(online.onlineCachedItemSets[0].items[0]['CustomerName']).toBe('New'));
    const rows = await online.getItemsByTypeOnline('Customer');
    expect(rows[0]['CustomerName']).toBe('New');
  });

  it('unlocks a type whose fetch failed', async () => {
    const online = makeOnline();
    await expect(online.getItemsByTypeOnline('Lookup')).rejects.toBeDefined();
    // The lock has to be released on failure as well as on success, so that the next read can
    // fetch again.
    expect(online.onlineCacheLocks).toEqual([]);
    replies.push(() => []);
    await expect(online.getItemsByTypeOnline('Lookup')).resolves.toEqual([]);
  });
});

describe('online saves', () => {
  it('sends stamped stored copies and writes the server ids into the caller records', async () => {
    const online = makeOnline();
    const farm = Object.assign(new Farm(), {
      FarmName: 'North',
      ShapeFileGenerationDate: new Date('2024-05-01T16:00:00Z'),
    });
    const known = Object.assign(new Farm(), { FarmId: 5, FarmName: 'Old' });
    // A null clientId answers the record sent without an id; the known record is answered under
    // its own id 5.
    replies.push(() => [
      { clientId: null, serverId: 77 },
      { clientId: 5, serverId: 5 },
    ]);
    const saved = await online.saveItemsByType('Farm', [farm, known]);
    expect(saved).toEqual([farm, known]);
    expect(farm.FarmId).toBe(77);
    expect((farm as any).localRowId).toBe(77);
    expect(known.FarmId).toBe(5);
    expect(farm.IsActive).toBe(true);
    expect(farm.UpdateDate).toBeInstanceOf(Date);
    const sent = JSON.parse(posts[0].body.s);
    expect(posts[0]).toMatchObject({ path: '/sync/Save', body: { t: 'Farm' } });
    // The reverse of the conversion on reading: 16:00Z is 10:00 on the local clock and is sent as
    // 10:00Z. The caller's record is not what is posted, so the shift is made in a copy.
    expect(sent[0].ShapeFileGenerationDate).toBe('2024-05-01T10:00:00.000Z');
    expect(sent[0].FarmId).toBeUndefined();
    expect(notices).toEqual(['Farm']);
  });

  it.each([
    ['no entries', []],
    ['no server id', [{ clientId: null }]],
    ['a negative server id', [{ clientId: null, serverId: -5 }]],
    ['the entry of another record', [{ clientId: 12, serverId: 12 }]],
    ['no list', { saved: true }],
  ])('fails a save whose reply holds %s, and gives the record no id', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const online = makeOnline();
    const farm = Object.assign(new Farm(), { FarmName: 'North' });
    replies.push(() => reply);
    await expect(online.saveItemsByType('Farm', [farm])).rejects.toEqual({
      errorMessage: 'The server did not confirm the save. Please try again.',
    });
    // Without an id the record still counts as new, so the caller can save it again. No change
    // notice goes out either, as nothing was confirmed.
    expect(farm.FarmId).toBeUndefined();
    expect(notices).toEqual([]);
  });

  describe('a new record saved again after a reply that could not be read', () => {
    // Status 200 with JSON cut short: the server may have stored the row, but its id never reached
    // the client.
    const unreadable = () => {
      throw { status: 200, error: { text: '[{"clientId":nu' } };
    };
    // A row as the server would return it: the sent fields with an id and a different UpdateDate,
    // so a match cannot depend on that date.
    const stored = (sent: any, id: number) => ({ ...sent, FarmId: id, UpdateDate: '2030-01-01T00:00:00.000Z' });

    it('takes the id of the row the server stored from the first save, and updates it', async () => {
      const online = makeOnline();
      const farm = Object.assign(new Farm(), { CustomerId: 1, FarmName: 'North', CreateDate: undefined as any });
      replies.push(unreadable);
      await expect(online.saveItemsByType('Farm', [farm])).rejects.toBeDefined();
      const first = JSON.parse(posts[0].body.s)[0];
      // Both rows carry the content of the first save, since its FarmName is already North. The
      // reply lists 41 before 40, and 41 is the id expected.
      replies.push(() => [stored({ ...first, FarmName: 'North' }, 40), stored(first, 41)].reverse());
      replies.push(() => [{ clientId: 41, serverId: 41 }]);

      await online.saveItemsByType('Farm', [farm]);

      // The second attempt reads before it saves, which keeps the same farm from being stored
      // twice.
      expect(posts.map((post) => post.path)).toEqual(['/sync/Save', '/sync/Get', '/sync/Save']);
      expect(JSON.parse(posts[2].body.s)[0].FarmId).toBe(41);
      expect(farm.FarmId).toBe(41);
    });

    it('sends it as new when the server did not store it', async () => {
      const online = makeOnline();
      const farm = Object.assign(new Farm(), { CustomerId: 1, FarmName: 'North' });
      replies.push(unreadable);
      await expect(online.saveItemsByType('Farm', [farm])).rejects.toBeDefined();
      const first = JSON.parse(posts[0].body.s)[0];
      // Only FarmName differs from what was sent, and that is enough for the row not to be taken
      // as this record.
      replies.push(() => [stored({ ...first, FarmName: 'South' }, 40)]);
      replies.push(() => [{ clientId: null, serverId: 42 }]);

      await online.saveItemsByType('Farm', [farm]);

      expect(JSON.parse(posts[2].body.s)[0].FarmId).toBeUndefined();
      expect(farm.FarmId).toBe(42);
    });

    it('reads nothing back after a save the server refused with its reason', async () => {
      const online = makeOnline();
      const farm = Object.assign(new Farm(), { FarmName: 'North' });
      replies.push(() => {
        // A refusal with a reason leaves no doubt that the row was not stored, so the next save
        // needs no read first.
        throw { status: 400, error: { errorMessage: 'No.' } };
      });
      await expect(online.saveItemsByType('Farm', [farm])).rejects.toBeDefined();
      replies.push(() => [{ clientId: null, serverId: 43 }]);
      await online.saveItemsByType('Farm', [farm]);
      expect(posts.map((post) => post.path)).toEqual(['/sync/Save', '/sync/Save']);
    });
  });
});
