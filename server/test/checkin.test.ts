/*
 * Checks how check-ins sent by several staff devices are merged into one purchase, and which
 * updates are refused without a trace. The tests act as the admin tab does: they read the
 * participant list, mark positions in a copy, and post the whole list back, often after it has
 * gone stale. A new server with a group of twenty is started for each test, so no check-in carries
 * over to the next. The last group starts another server with the demo seed, for a check-in whose
 * time is known.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonRecord, Order } from '../src/model';
import { INVALID_UPDATE, LIST_MISMATCH, NOBODY_TO_CHECK_IN, PURCHASE_NOT_FOUND } from '../src/routes/admin';
import { appToken, groupSeed, startTestServer, type TestServer } from './helpers';

type User = JsonRecord & { checkin?: boolean };
const PURCHASE = 5550001;
const CODE = 'GRP-00000020-XYZ';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer(groupSeed(20));
});
afterEach(() => server.close());

/**
 * The default server is looked up at each call, so it is the one beforeEach has just started.
 */
async function readUsers(s = server, code = CODE): Promise<User[]> {
  const order = (await s.call('GET', '/api/order/getorderbycode/' + encodeURIComponent(code))).body.dict[
    'order'
  ] as Order;
  return (order.orderproducts[0]!['purchase'] as { purchasedata: { users: User[] } }).purchasedata.users;
}

/** What the admin tab sends: the whole list it read, with some participants marked. */
function update(users: User[], mark: number[], usepurchase = true) {
  // The clone lets one list serve several updates: marking for one device must not show up in what
  // another sends.
  const sent = structuredClone(users);
  for (const i of mark) sent[i]!.checkin = true;
  return { purchasedata: JSON.stringify({ users: sent }), usepurchase };
}

const post = (token: string, body: unknown, purchase: number | string = PURCHASE, s = server) =>
  s.call('POST', `/api/admin/order/updatepurchasebyid/${purchase}`, { token, body });

describe('check-in', () => {
  it('keeps every check-in of five devices sending at once, and changes nothing else', async () => {
    const before = await readUsers();
    const devices = await Promise.all([0, 1, 2, 3, 4].map(() => appToken(server)));
    // All five lists are read before anything is posted, so every device sends a list that knows
    // nothing of the others' marks. If the server stored a list as sent, the last one would wipe
    // out the rest.
    const lists = await Promise.all(devices.map(() => readUsers()));
    // Device d marks four positions from d * 4 on: device 2 marks 8 to 11, and the five together
    // cover 0 to 19 without overlap.
    const replies = await Promise.all(
      devices.map((token, d) => post(token, update(lists[d]!, [d * 4, d * 4 + 1, d * 4 + 2, d * 4 + 3]))),
    );
    expect(replies.map((r) => r.body.success)).toEqual([true, true, true, true, true]);

    const after = await readUsers();
    expect(after.every((u) => u.checkin === true)).toBe(true);
    // With checkin taken out on both sides, all other fields must be as they were.
    expect(after.map(({ checkin: _, ...rest }) => rest)).toEqual(
      before.map(({ checkin: _, ...rest }) => rest),
    );
    const records = server.store.checkins();
    // One record per participant, none twice. The compare function is needed because a plain sort
    // orders numbers as text, with 10 before 2.
    expect(records.map((c) => c.participant).sort((a, b) => a - b)).toEqual([...Array(20).keys()]);
    // Each record keeps the token it came with, so five devices leave five different ids.
    expect(new Set(records.map((c) => c.tokenid)).size).toBe(5);
  });

  it('lets one of two devices check the same participant in and tells the other when it happened', async () => {
    const [a, b] = await Promise.all([appToken(server), appToken(server)]);
    const users = await readUsers();
    const replies = await Promise.all([post(a, update(users, [3])), post(b, update(users, [3]))]);
    // Either request may win, so the refused one is found by its answer and not by its position.
    const refused = replies.find((r) => !r.body.success)!;
    expect(replies.filter((r) => r.body.success)).toHaveLength(1);
    // Position 3 is Participante 4, as the names count from one. The time is the moment of the
    // test, so only its form is checked.
    expect(refused.body.reason).toMatch(
      /^Participante 4 já fez check-in em \d\d\/\d\d\/\d{4} às \d\d:\d\d\.$/,
    );
    expect(server.store.checkins()).toHaveLength(1);
  });

  it("names the participant checked in behind the sender's back, not the first one its list marks", async () => {
    const [a, b] = await Promise.all([appToken(server), appToken(server)]);
    await post(a, update(await readUsers(), [0]));
    const seenByB = await readUsers();
    await post(a, update(await readUsers(), [5]));
    // This list marks positions 0 and 5. B already knew of 0 when it read the list, so the refusal
    // must name position 5, Participante 6; naming the first mark would give Participante 1.
    const { body } = await post(b, update(seenByB, [5]));
    expect(body.success).toBe(false);
    expect(body.reason).toMatch(/^Participante 6 já fez check-in em \d\d\/\d\d\/\d{4} às \d\d:\d\d\.$/);
  });

  it('takes only new check-ins from the body: other fields and unchecking are ignored', async () => {
    const token = await appToken(server);
    await post(token, update(await readUsers(), [0]));
    const stale = await readUsers();
    // Tries to undo one check-in and to change another participant's fields. Only the new mark on
    // position 2 may take effect, and the update as a whole still succeeds.
    stale[0]!.checkin = false;
    stale[1]!['fullname'] = 'Nome trocado';
    stale[1]!['badge'] = 'X';
    stale[1]!['injected'] = true;
    expect((await post(token, update(stale, [2]))).body.success).toBe(true);
    const users = await readUsers();
    expect(users.slice(0, 3).map((u) => [u['fullname'], u['badge'], u.checkin, 'injected' in u])).toEqual([
      ['Participante 1', 'B-1', true, false],
      ['Participante 2', 'B-2', false, false],
      ['Participante 3', 'B-3', true, false],
    ]);
  });

  it('marks the purchase used with the first check-in that asks for it, and keeps that time', async () => {
    const token = await appToken(server);
    // Read from the store directly, so the time checked is the one kept and not one made up for an
    // answer.
    const usedat = () =>
      (server.store.firstOrders(1)[0]!.order.orderproducts[0]!['purchase'] as { usedat?: string }).usedat;
    await post(token, update(await readUsers(), [0], false));
    expect(usedat()).toBeUndefined();
    await post(token, update(await readUsers(), [1], true));
    const first = usedat();
    expect(first).toMatch(/^\d{4}-/);
    // Using a purchase that is already used succeeds and returns the first time, so a repeated
    // request does no harm.
    const { body } = await server.call('GET', `/api/admin/order/usepurchasebyid/${PURCHASE}`, { token });
    expect(body).toEqual({ success: true, reason: '', dict: { purchaseid: PURCHASE, usedat: first } });
  });

  // The form of the body is judged before its content: the row with a bad usepurchase has an empty
  // list, which would not match the twenty either, yet it expects INVALID_UPDATE. The last row is
  // well formed and fails on its length alone.
  it.each([
    ['no body', undefined, INVALID_UPDATE],
    ['purchasedata as a record, not text', { purchasedata: { users: [] } }, INVALID_UPDATE],
    ['purchasedata that is not JSON', { purchasedata: '{users' }, INVALID_UPDATE],
    ['users that is not a list', { purchasedata: '{"users":{}}' }, INVALID_UPDATE],
    ['a checkin that is not a boolean', { purchasedata: '{"users":[{"checkin":"yes"}]}' }, INVALID_UPDATE],
    [
      'usepurchase that is not a boolean',
      { purchasedata: '{"users":[]}', usepurchase: 'sim' },
      INVALID_UPDATE,
    ],
    ['a shorter participant list', { purchasedata: '{"users":[{"checkin":true}]}' }, LIST_MISMATCH],
  ])('refuses %s and changes nothing', async (_, body, reason) => {
    const token = await appToken(server);
    // Text of all the orders, so a change in any field of any order would show.
    const before = JSON.stringify(server.store.snapshot().orders);
    expect((await post(token, body)).body).toEqual({ success: false, reason, dict: {} });
    expect(JSON.stringify(server.store.snapshot().orders)).toBe(before);
  });

  it('refuses a list of other people, a list with nobody marked, and an unknown purchase', async () => {
    const token = await appToken(server);
    const users = await readUsers();
    const others = structuredClone(users);
    // The list has the right length, but one document differs, and that is enough to make it
    // another list.
    others[5]!['document'] = '99999999999';
    expect((await post(token, update(others, [5]))).body.reason).toBe(LIST_MISMATCH);
    expect((await post(token, update(users, []))).body.reason).toBe(NOBODY_TO_CHECK_IN);
    expect((await post(token, update(users, [0]), 424242)).body.reason).toBe(PURCHASE_NOT_FOUND);
    expect(server.store.checkins()).toHaveLength(0);
  });
});

describe('check-in on the demo seed', () => {
  it('tells when the seeded participant was checked in', async () => {
    // The hooks close only the shared server, so this one is closed in the finally block, even
    // when a check fails.
    const demo = await startTestServer();
    try {
      const token = await appToken(demo);
      const order = demo.store.orderByCode('ZVC-3PX8N6TD-72C')!.order;
      const purchaseid = (order.orderproducts[0]!['purchase'] as { purchaseid: number }).purchaseid;
      const users = await readUsers(demo, 'ZVC-3PX8N6TD-72C');
      expect(users.map((u) => u.checkin)).toEqual([false, true, false]);
      // Marks nobody new, but the list still carries the seeded check-in. The answer is then when
      // that happened, not NOBODY_TO_CHECK_IN, which is for a list without any mark.
      const { body } = await post(token, update(users, []), purchaseid, demo);
      expect(body.reason).toBe('Camila Souza Prado já fez check-in em 27/09/2019 às 08:47.');
    } finally {
      await demo.close();
    }
  });
});
