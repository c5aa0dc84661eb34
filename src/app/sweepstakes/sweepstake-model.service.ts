import { inject, Injectable } from '@angular/core';
import { defer, map, type Observable } from 'rxjs';
import { backendAddress } from '../services/backend-address';
import { isRecord } from '../services/is-record';
import { endDateAndHour } from './end-date';
import { SweepstakeApiService } from './sweepstake-api.service';
import type { Participant, SubscriptionRecord, SweepstakeRecord, SweepstakeView } from './sweepstake-records';

/** Turns the backend's sweepstakes into the records the screens show. One instance per sweepstakes tab. */
@Injectable()
export class SweepstakeModelService {
  private readonly sts = inject(SweepstakeApiService);
  /** The next entry's list, asked for before the entry (see `fetchAhead`). */
  private ahead?: { list: Observable<SweepstakeView[]>; drop: () => void };

  /** Fetches anew on every call; the backend's order is kept. */
  getSweepstake(): Observable<SweepstakeView[]> {
    return this.sts.getSweepstake().pipe(map((records) => records.map((r) => this.buildSubscription(r))));
  }

  /**
   * Starts the list of the tab's next entry now, while the entry is still being decided (the login
   * checked); the entry takes it with `entryList`. Yields what drops it, request and all, should the
   * entry not happen.
   */
  fetchAhead(): () => void {
    this.ahead?.drop();
    let request: { unsubscribe(): void } | undefined;
    const arrived = new Promise<SweepstakeView[]>((done, fail) => {
      request = this.getSweepstake().subscribe({ next: done, error: fail });
    });
    // A failure nobody takes (a dropped list) is not an unhandled one.
    arrived.catch(() => undefined);
    const ahead = {
      list: defer(() => arrived),
      drop: () => {
        request?.unsubscribe();
        if (this.ahead === ahead) this.ahead = undefined;
      },
    };
    this.ahead = ahead;
    return ahead.drop;
  }

  /** The list for an entry into the tab: the one asked for ahead of it, or a fetch of its own. */
  entryList(): Observable<SweepstakeView[]> {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead?.list ?? this.getSweepstake();
  }

  buildSubscription(record: SweepstakeRecord): SweepstakeView {
    return {
      active: record.active,
      public: record.public,
      id: record.sweepstakeid,
      title: typeof record.name === 'string' ? record.name : '',
      isSubscribed: !!record.subscribed,
      thumbnail: backendAddress(record.sweepstakethumbnail) ?? null,
      description: record.description,
      closed: record.closed,
      participants: this._getParticipants(
        Array.isArray(record.subscriptions) ? record.subscriptions.filter(isRecord) : [],
      ),
      ...endDateAndHour(record.enddate),
    };
  }

  buildSubscribers(subscription: SubscriptionRecord): Participant {
    return {
      uid: subscription.uid,
      winner: subscription.winner,
      name: subscription.user?.fullname,
      avatar: backendAddress(subscription.user?.profilepicture) ?? '',
      email: subscription.user?.email,
    };
  }

  /** Winners first; Array.prototype.sort is stable, so each group keeps the backend's order. */
  _getParticipants(subscriptions: SubscriptionRecord[]): Participant[] {
    const rank = (p: Participant) => (p.winner ? 1 : -1);
    return subscriptions.map((s) => this.buildSubscribers(s)).sort((a, b) => rank(b) - rank(a));
  }
}
