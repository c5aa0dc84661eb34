/*
 * Builds the fixed purchases, accounts and sweepstakes that a backend starts from. The exported
 * constants hold the codes, logins and titles, and FIXTURE is assembled from them once, when the
 * module loads, so a test that reads a constant and a backend that loads the records agree on the
 * text. Purchases pass through order(), which nests the holders where the records carry them. The
 * import is of a type only, so nothing of the double is loaded at run time.
 */
import type { Seed } from './double';

// One set of records that both backends load (the demo backend as its seed file, the double as it
// is), so the same journeys read the same names on either.

const info = (title: string) =>
  JSON.stringify({
    ticketTitle: title,
    ticketSubtitle: 'Passe <b>Conferência</b>',
    ticketDate: '27, 28 e 29 de setembro de 2019',
    ticketDateHour: '<b>8h</b> às <b>19h</b>',
    ticketImg: '/img/tickets/conference-card.png',
    ticketDetailImg: '/img/tickets/conference-detail.png',
    ticketType: 'Conferência — 3 dias',
    ticketTagColor: 'Azul',
    workshopBracelet: 'Não',
    openBarBracelet: 'Não',
    giftBag: 'Sim',
  });

/**
 * Wraps one purchase in an order with a single product. The orderproductid is the last six digits
 * of the order id: 7310000000011 gives 11, so order ids must differ in those digits for it to stay
 * distinct. A holder's document ends in the holder's index, 0 for the first and 1 for the second,
 * so the first holders of two purchases share one document number. Each holder starts with checkin
 * false.
 */
function order(orderid: number, purchaseid: number, holders: string[]) {
  return {
    orderid,
    status: 'Pago',
    orderproducts: [
      {
        orderid,
        orderproductid: orderid % 1_000_000,
        product: {
          productid: 401,
          name: 'Passe Conferência',
          description: 'Três dias de palestras.',
          additionalinfo: info('ZORVEL Conference 2019'),
        },
        categories: [{ categoryid: 10, internalname: 'ticket' }],
        purchase: {
          purchaseid,
          purchasedata: {
            users: holders.map((fullname, i) => ({
              fullname,
              email: `${fullname.split(' ')[0]!.toLowerCase()}@correio.example`,
              document: `1932457481${i}`,
              checkin: false,
            })),
          },
        },
      },
    ],
  };
}

/** The purchases of the journeys, one per journey so none sees another's check-ins. */
export const PURCHASES = {
  wallet: { code: 'ZVD-WALLET-01A', orderid: 7310000000011, holders: ['Lia Duarte', 'Caio Nunes'] },
  qr: { code: 'ZVD-CAMERA-02B', orderid: 7310000000022, holders: ['Nina Prado'] },
  doors: { code: 'ZVD-DOORS-03C', orderid: 7310000000033, holders: ['Olga Santos', 'Rui Barros'] },
  lost: { code: 'ZVD-LOST-04D', orderid: 7310000000044, holders: ['Rita Moura'] },
  slowRead: { code: 'ZVD-SLOW-05E', orderid: 7310000000055, holders: ['Tiago Reis'] },
  slowCheckin: { code: 'ZVD-SLOW-06F', orderid: 7310000000066, holders: ['Vera Lins'] },
} as const;

/**
 * The same text stands as a literal in order(), so a change here must be made there too.
 */
export const PRODUCT = 'Passe Conferência';

/**
 * Spread into the first account of FIXTURE, whose user record takes its username from here as
 * well, so login and profile cannot drift apart.
 */
export const ACCOUNT = { username: 'lia.duarte', password: 'caderno-2019' };

/** An account of its own for the slow join, so that the other journeys find the open sweepstake unjoined. */
export const JOINER = { username: 'rui.prado', password: 'lapis-2019' };

/**
 * The keys follow the closed flag of the records: 501 has it false, 502 true. Neither lists
 * ACCOUNT or JOINER among its subscriptions.
 */
export const SWEEPSTAKES = { open: 'Caderno de esboços', closed: 'Mesa de luz' } as const;

/**
 * Purchase ids follow the declaration order of PURCHASES, from 5310000001 for the first to
 * 5310000006 for the sixth; an entry put in the middle shifts those after it. The holders are
 * copied because `as const` makes them readonly, which order() does not accept. The type never[]
 * lets checkins be nothing but empty, in step with the holders' false flags.
 */
export const FIXTURE: Seed & { checkins: never[] } = {
  orders: Object.values(PURCHASES).map((p, i) => ({
    purchasecode: p.code,
    order: order(p.orderid, 5310000001 + i, [...p.holders]),
  })),
  accounts: [
    {
      ...ACCOUNT,
      user: {
        uid: 7001,
        username: ACCOUNT.username,
        fullname: 'Lia Duarte',
        email: 'lia.duarte@correio.example',
        profilepicture: '/img/avatars/avatar-02.png',
      },
    },
    {
      username: 'caio.nunes',
      password: 'outra-senha-2019',
      user: {
        uid: 7002,
        username: 'caio.nunes',
        fullname: 'Caio Nunes',
        email: 'caio.nunes@correio.example',
        profilepicture: '/img/avatars/avatar-03.png',
      },
    },
    {
      ...JOINER,
      user: {
        uid: 7003,
        username: JOINER.username,
        fullname: 'Rui Prado',
        email: 'rui.prado@correio.example',
        profilepicture: '/img/avatars/avatar-04.png',
      },
    },
  ],
  appaccount: {
    user: {
      uid: 1,
      username: 'zorvel-conference-app',
      fullname: 'Credenciamento ZORVEL Conference',
      email: 'credenciamento@zorvel.example',
      profilepicture: '/img/avatars/staff.png',
    },
  },
  sweepstakes: [
    {
      sweepstakeid: 501,
      name: SWEEPSTAKES.open,
      description: '<p>Concorra a um <b>caderno de esboços</b>.</p>',
      sweepstakethumbnail: '/img/sweepstakes/sweepstake-1.png',
      enddate: '2019-09-29T18:00:00-03:00',
      active: true,
      public: true,
      closed: false,
      subscriptions: [{ username: 'caio.nunes', winner: false }],
    },
    {
      sweepstakeid: 502,
      name: SWEEPSTAKES.closed,
      description: '<p>Uma <b>mesa de luz</b> para desenho.</p>',
      sweepstakethumbnail: '/img/sweepstakes/sweepstake-2.png',
      enddate: '2019-09-28T12:00:00-03:00',
      active: true,
      public: true,
      closed: true,
      subscriptions: [{ username: 'caio.nunes', winner: true }],
    },
  ],
  checkins: [],
};
