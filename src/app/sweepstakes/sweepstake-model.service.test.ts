/*
 * Checks how backend records become the records the screens show, with the API service replaced by
 * spies. Most cases call the conversion directly on a complete record with a few fields
 * overridden, so each table row isolates one field: the end date, the subscribed flag or the
 * participants. The last test goes through the fetching method to show that a whole list is
 * converted in order.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { useSettings } from '../testing/use-settings';
import { SweepstakeApiService } from './sweepstake-api.service';
import { SweepstakeModelService } from './sweepstake-model.service';
import type { SubscriptionRecord, SweepstakeRecord } from './sweepstake-records';

const sub = (uid: number, winner: boolean): SubscriptionRecord => ({
  uid,
  winner,
  user: { fullname: 'U' + uid, profilepicture: '/p/' + uid + '.png', email: uid + '@x.example' },
});

/**
 * Overrides are spread last, and an explicit undefined overrides too: record({ enddate: undefined
 * }) really has no date instead of falling back to the default. Months count from 0 in the Date
 * constructor, so 10 is November and the default date reads 5/11/2019.
 */
const record = (over: Partial<SweepstakeRecord> = {}): SweepstakeRecord => ({
  sweepstakeid: 7,
  name: 'Mesa',
  description: '<p>d</p>',
  sweepstakethumbnail: '/t.png',
  enddate: new Date(2019, 10, 5, 9, 30).toISOString(),
  active: true,
  public: false,
  closed: false,
  subscriptions: [],
  ...over,
});

describe('SweepstakeModelService', () => {
  // Relative picture addresses are the API's files.
  useSettings({ apipath: 'https://api.example/api' });
  let svc: SweepstakeModelService;
  // Created once for the whole suite, so a return value set in one test is not undone by the setup
  // before the next.
  const api = { getSweepstake: vi.fn(), joinSweepstake: vi.fn() };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [SweepstakeModelService, { provide: SweepstakeApiService, useValue: api }],
    });
    svc = TestBed.inject(SweepstakeModelService);
  });

  it('carries the record fields into the view record', () => {
    expect(svc.buildSubscription(record({ subscriptions: [sub(1, true)] }))).toEqual({
      active: true,
      public: false,
      id: 7,
      title: 'Mesa',
      isSubscribed: false,
      thumbnail: 'https://api.example/t.png',
      description: '<p>d</p>',
      closed: false,
      participants: [
        { uid: 1, winner: true, name: 'U1', avatar: 'https://api.example/p/1.png', email: '1@x.example' },
      ],
      endDate: '5/11/2019',
      endHour: '9h',
    });
  });

  // Local times, built with the local constructor, then sent as text the way the backend might.
  it.each([
    ['5 Nov 2019 09:30', new Date(2019, 10, 5, 9, 30).toISOString(), '5/11/2019', '9h'],
    ['31 Dec 2019 23:59', new Date(2019, 11, 31, 23, 59).toISOString(), '31/12/2019', '23h'],
    ['1 Jan 2020 00:05', new Date(2020, 0, 1, 0, 5).toISOString(), '1/1/2020', '0h'],
    ['7 Nov 2019 18:00', new Date(2019, 10, 7, 18).toString(), '7/11/2019', '18h'],
    ['an unreadable date', 'amanhã', '', ''],
    // Read as dates, these would be the epoch: 31/12/1969 in Brazil.
    ['none (null)', null, '', ''],
    ['empty', '', '', ''],
    ['absent', undefined, '', ''],
    ['a number', 0, '', ''],
  ])('enddate %s → %s %s', (_label, enddate, endDate, endHour) => {
    // The cast gets null, undefined and 0 past the declared string type. Only the two derived
    // fields are compared, and for an unusable date both are empty strings, not undefined.
    expect(svc.buildSubscription(record({ enddate: enddate as string }))).toMatchObject({ endDate, endHour });
  });

  it('a sparse record shows sanely: string ids, no name, no picture, odd participants', () => {
    const view = svc.buildSubscription({
      ...record({ sweepstakeid: 's-7', name: null as unknown as string, sweepstakethumbnail: null }),
      subscriptions: [
        null,
        { uid: 'u-2', winner: false, user: { fullname: 'Bia', profilepicture: null, email: null } },
      ] as unknown as SubscriptionRecord[],
    });
    // A name that is not a string becomes an empty title, while the id keeps its type: 's-7' stays
    // text.
    expect(view).toMatchObject({ id: 's-7', title: '', thumbnail: null });
    // The null entry is filtered out before conversion, so one participant remains. A missing
    // picture becomes an empty string, but the null email is passed on unchanged.
    expect(view.participants).toEqual([{ uid: 'u-2', winner: false, name: 'Bia', avatar: '', email: null }]);
  });

  it.each<[string, Partial<SweepstakeRecord>, boolean]>([
    ['absent', {}, false],
    ['false', { subscribed: false }, false],
    ['0', { subscribed: 0 }, false],
    ['empty text', { subscribed: '' }, false],
    ['null', { subscribed: null }, false],
    ['true', { subscribed: true }, true],
    ['1', { subscribed: 1 }, true],
    ['"1"', { subscribed: '1' }, true],
  ])('subscribed %s → isSubscribed %s', (_label, over, expected) => {
    const r = record(over);
    if (!('subscribed' in over)) delete r.subscribed;
    expect(svc.buildSubscription(r).isSubscribed).toBe(expected);
  });

  it.each<[string, SubscriptionRecord[], number[]]>([
    [
      'winners first, each group in the backend order',
      [sub(1, false), sub(2, true), sub(3, false), sub(4, true)],
      [2, 4, 1, 3],
    ],
    ['no winners: unchanged', [sub(5, false), sub(6, false), sub(7, false)], [5, 6, 7]],
    ['all winners: unchanged', [sub(8, true), sub(9, true)], [8, 9]],
    ['none', [], []],
  ])('participants: %s', (_label, subscriptions, uids) => {
    // Winners rank 1 and the others -1, sorted in descending order. For uids 1 to 4 with 2 and 4
    // winning, those two move ahead and ties keep their places, giving 2, 4, 1, 3.
    expect(svc.buildSubscription(record({ subscriptions })).participants.map((p) => p.uid)).toEqual(uids);
  });

  it('a sweepstake without a subscription list has no participants', () => {
    expect(svc.buildSubscription(record({ subscriptions: undefined })).participants).toEqual([]);
  });

  it('getSweepstake turns every record and keeps the backend order', async () => {
    // The ids arrive as 2, 1 and the names as B, A, so sorting by either would break the
    // expectation.
    api.getSweepstake.mockReturnValue(
      of([record({ sweepstakeid: 2, name: 'B' }), record({ sweepstakeid: 1, name: 'A' })]),
    );
    const list = await firstValueFrom(svc.getSweepstake());
    expect(list.map((s) => [s.id, s.title])).toEqual([
      [2, 'B'],
      [1, 'A'],
    ]);
  });
});
