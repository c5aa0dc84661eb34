/*
 * Runs the route's guard with a controllable backend and checks how the list request started
 * beside the login check is used or dropped. The guard and the model service are the real ones;
 * the profile request, the list request, the router and the toast are replaced. A test enters the
 * route, decides when each request answers, and then takes the list the way the page would,
 * counting how many requests went out.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ActivatedRouteSnapshot, Router, type RouterStateSnapshot } from '@angular/router';
import { firstValueFrom, Observable } from 'rxjs';
import { AppError } from '../services/app-error';
import { UserService } from '../services/user.service';
import { UtilsService } from '../shared/utils.service';
import { SweepstakeApiService } from './sweepstake-api.service';
import { SweepstakeModelService } from './sweepstake-model.service';
import type { SweepstakeRecord } from './sweepstake-records';
import { Tab3PageModule } from './tab3-page.routes';

/** A backend whose list requests answer when told; counts what was sent and what was abandoned. */
function listBackend() {
  const sent: { answer: (names: string[]) => void; abandoned: boolean; answered: boolean }[] = [];
  // The observable is cold: a request is recorded when someone subscribes, not when this function
  // is called, so the length of sent counts real subscriptions.
  const getSweepstake = () =>
    new Observable<SweepstakeRecord[]>((subscriber) => {
      const request = {
        abandoned: false,
        answered: false,
        answer: (names: string[]) => {
          // Has to be set before complete(), which runs the teardown below at once; otherwise an
          // answered request would be counted as abandoned.
          request.answered = true;
          subscriber.next(names.map((name, i) => ({ sweepstakeid: i, name }) as SweepstakeRecord));
          subscriber.complete();
        },
      };
      sent.push(request);
      // The teardown runs after completion as well as on unsubscribe, so only a request that is
      // still unanswered counts as abandoned.
      return () => (request.abandoned = !request.answered);
    });
  return { sent, api: { getSweepstake, joinSweepstake: vi.fn() } };
}

function setup(profile: () => Promise<unknown>) {
  const backend = listBackend();
  TestBed.configureTestingModule({
    providers: [
      SweepstakeModelService,
      { provide: SweepstakeApiService, useValue: backend.api },
      { provide: UserService, useValue: { getAvatar: vi.fn(profile), logout: vi.fn(async () => undefined) } },
      { provide: Router, useValue: { navigated: true, navigateByUrl: vi.fn(async () => true) } },
      { provide: UtilsService, useValue: { showToast: vi.fn() } },
    ],
  });
  const svc = TestBed.inject(SweepstakeModelService);
  const guard = Tab3PageModule[0]!.canActivate![0] as (...args: unknown[]) => Promise<unknown>;
  // The guard calls inject(), which works only inside an injection context; the router would
  // normally provide one.
  const enter = () =>
    runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
  return { ...backend, svc, enter };
}

const titles = (svc: SweepstakeModelService) =>
  firstValueFrom(svc.entryList()).then((list) => list.map((s) => s.title));

describe('the sweepstakes route', () => {
  it('asks for the list while the login is checked; the entry takes it, the one after asks anew', async () => {
    // Assigned when the profile is asked for, so calling it right after enter() relies on the
    // guard reaching that request without waiting first.
    let accept!: () => void;
    const t = setup(() => new Promise<void>((ok) => (accept = () => ok())));
    const allowed = t.enter();
    // Both requests are out before the profile has answered.
    expect(t.sent).toHaveLength(1);
    // The list arrives before the login is accepted, so it has to be held until the entry takes
    // it.
    t.sent[0]!.answer(['Mesa']);
    accept();
    expect(await allowed).toBe(true);
    expect(await titles(t.svc)).toEqual(['Mesa']);
    expect(t.sent).toHaveLength(1);

    // Not awaited yet: subscribing sends the second request at once, and it can only be answered
    // after that.
    const later = titles(t.svc);
    expect(t.sent).toHaveLength(2);
    t.sent[1]!.answer(['Tablet']);
    expect(await later).toEqual(['Tablet']);
  });

  it('a refused entry drops its list, request and all: the next entry does not show it', async () => {
    const t = setup(async () => Promise.reject(new AppError('Token inválido.', 'refused')));
    expect(await t.enter()).toBe(false);
    // Dropping the list unsubscribes from it, which cancels the request instead of merely ignoring
    // its answer.
    expect(t.sent[0]!.abandoned).toBe(true);
    const next = titles(t.svc);
    expect(t.sent).toHaveLength(2);
    t.sent[1]!.answer(['Mesa']);
    expect(await next).toEqual(['Mesa']);
  });
});
