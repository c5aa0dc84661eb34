/*
 * Lists the sweepstakes and lets a logged-in caller join one; both requests answer with the same
 * full list as that caller sees it. The view matches each stored subscription to its account by
 * username and sends a few profile fields in its place. Joining looks at the store first and opens
 * a change only when there is an entry to add.
 */
import type { Caller } from '../auth.js';
import { Refusal } from '../envelope.js';
import type { Json, Sweepstake } from '../model.js';
import type { DataStore } from '../store.js';
import { absolute } from '../public-url.js';
import { endpoint, type ApiInstance, type RouteOptions } from '../route.js';
import { valueParams } from './orders.js';

export const SWEEPSTAKE_NOT_FOUND = 'Sorteio não encontrado.';
export const SWEEPSTAKE_CLOSED = 'Este sorteio já foi encerrado.';
export const SWEEPSTAKE_INACTIVE = 'Este sorteio não está aberto para inscrições.';
export const APP_CANNOT_JOIN =
  'A conta do aplicativo da conferência não participa de sorteios. Entre com a sua conta.';

/** The sweepstakes as the caller sees them: participants as profiles, `subscribed` for this caller. */
function sweepstakesView(store: DataStore, caller: Caller, origin: string): Json[] {
  // A caller without an account compares undefined with the stored names, so `subscribed` comes
  // out false for it.
  return store.sweepstakes().map(({ subscriptions, ...rest }) => ({
    ...rest,
    sweepstakethumbnail: absolute(rest.sweepstakethumbnail, origin) as string,
    subscribed: subscriptions.some((s) => s.username === caller.account?.username),
    subscriptions: subscriptions.flatMap((s) => {
      const account = store.account(s.username);
      // A subscription whose account cannot be found is left out, as flatMap adds nothing for an
      // empty array; the rest of the list still goes out.
      if (!account) return [];
      const { uid, fullname, email, profilepicture } = account.user;
      return [
        {
          uid,
          winner: s.winner,
          user: { fullname, email, profilepicture: absolute(profilepicture, origin) as string },
        },
      ];
    }),
  }));
}

export async function sweepstakeRoutes(
  app: ApiInstance,
  { services: { store }, origin }: RouteOptions,
): Promise<void> {
  endpoint(app, {
    method: 'GET',
    url: '/sweepstake/getsweepstakes',
    access: 'user',
    handle({ caller }) {
      return { sweepstakes: sweepstakesView(store, caller!, origin()) };
    },
  });
  // Joining twice is the same as joining once.
  endpoint(app, {
    method: 'GET',
    url: '/sweepstake/sweepstakesubscribe/:value',
    access: 'user',
    params: valueParams,
    async handle({ params: { value }, caller }) {
      const username = caller!.account?.username;
      // The order decides which refusal is given: a caller without an account asking for a closed
      // sweepstake hears that it is closed. Past this check, `username` is a string.
      const check = (sweepstake: Sweepstake | undefined) => {
        if (!sweepstake) throw new Refusal(SWEEPSTAKE_NOT_FOUND);
        if (sweepstake.closed) throw new Refusal(SWEEPSTAKE_CLOSED);
        if (!sweepstake.active) throw new Refusal(SWEEPSTAKE_INACTIVE);
        if (username === undefined) throw new Refusal(APP_CANNOT_JOIN);
        return sweepstake;
      };
      // The check comes before the membership test, so even someone already subscribed is refused
      // once the sweepstake has closed.
      if (!check(store.sweepstake(value)).subscriptions.some((s) => s.username === username)) {
        await store.change((change) => {
          // Looked up and checked again through the change: the sweepstake may have closed, or a
          // second request of the same user may have joined, since the first look. Without the
          // repeated test that user could be entered twice.
          const sweepstake = check(change.sweepstake(value));
          if (!sweepstake.subscriptions.some((s) => s.username === username)) {
            sweepstake.subscriptions.push({ username: username!, winner: false });
          }
        });
      }
      return { sweepstakes: sweepstakesView(store, caller!, origin()) };
    },
  });
}
