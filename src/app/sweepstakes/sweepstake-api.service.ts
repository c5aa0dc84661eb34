/*
 * Fetches the sweepstake list, or joins one sweepstake and takes the list that comes back, and
 * unwraps the reply envelope to plain records. An envelope without a dict, or a dict without
 * sweepstakes, gives an empty array, so subscribers need no null check of their own.
 */
import { inject, Injectable } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { ApiService, pathSegment } from '../services/api.service';
import type { SweepstakeRecord } from './sweepstake-records';

interface SweepstakesPayload {
  sweepstakes: SweepstakeRecord[];
}

/** The sweepstake calls of the backend; both need the user's token. */
@Injectable({ providedIn: 'root' })
export class SweepstakeApiService {
  private readonly api = inject(ApiService);

  getSweepstake(): Observable<SweepstakeRecord[]> {
    return this.api
      .get<SweepstakesPayload>('/sweepstake/getsweepstakes', true)
      .pipe(map((envelope) => envelope.dict?.sweepstakes ?? []));
  }

  joinSweepstake(id: number | string): Observable<SweepstakeRecord[]> {
    return this.api
      .get<SweepstakesPayload>('/sweepstake/sweepstakesubscribe/' + pathSegment(id), true)
      .pipe(map((envelope) => envelope.dict?.sweepstakes ?? []));
  }
}
