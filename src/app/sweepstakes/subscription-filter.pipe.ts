import { Pipe, type PipeTransform } from '@angular/core';
import type { SweepstakeView } from './sweepstake-records';

/** "my" keeps the sweepstakes the user has joined; any other filter keeps them all. */
@Pipe({ name: 'subscriptionFilter' })
export class SubscriptionFilterPipe implements PipeTransform {
  transform(list: SweepstakeView[], filter: string): SweepstakeView[] {
    return filter === 'my' ? list.filter((s) => s.isSubscribed) : list;
  }
}
