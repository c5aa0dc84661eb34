import { inject, Injectable } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { backendAddress } from '../services/backend-address';
import { isRecord } from '../services/is-record';
import { endDateAndHour } from './end-date';
import { SweepstakeApiService } from './sweepstake-api.service';
import type { Participant, SubscriptionRecord, SweepstakeRecord, SweepstakeView } from './sweepstake-records';

/** Turns the backend's sweepstakes into the records the screens show. One instance per sweepstakes tab. */
@Injectable()
export class SweepstakeModelService {
  private readonly sts = inject(SweepstakeApiService);

  /** Fetches anew on every call; the backend's order is kept. */
  getSweepstake(): Observable<SweepstakeView[]> {
    return this.sts.getSweepstake().pipe(map((records) => records.map((r) => this.buildSubscription(r))));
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
