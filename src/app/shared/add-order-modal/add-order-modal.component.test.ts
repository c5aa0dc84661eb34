/*
 * Opens AddOrderModal against a fake scanner, a fake modal controller and fake toasts, then checks
 * which scanner calls were made, what was handed back and whether the app is see-through. The
 * component starts the camera from ngOnInit, so the scanner's answer has to be chosen before
 * open() is called. Each test then acts as the user or the camera through submit, read, a
 * main-button click or destroy. Because the component's work is a chain of awaits, flush() comes
 * before checks on its later steps.
 */
import { AppError } from '../../services/app-error';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import type { QrScannerStatus } from '../../platform/qr-scanner.service';
import { QrScanCancelled, QrScannerService } from '../../platform/qr-scanner.service';
import { MainButtonService } from '../../shell/main-button/main-button.service';
import { UtilsService } from '../utils.service';
import { CAMERA_BLOCKED_HELP } from './add-order-result';
import { AddOrderModal } from './add-order-modal.component';

/**
 * A zero-delay timer fires after the pending microtasks have run, so awaiting it lets a chain of
 * already resolved awaits reach its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * An Error as status makes prepare reject; otherwise the status is its answer. The calls array
 * records the order across methods, which the separate spies would not show at a glance.
 */
function fakeScanner(status: QrScannerStatus | Error, canOpenSettings = true) {
  // Both are filled in only when scan is called, which leaves the scan pending until a test reads
  // a code or hide cancels it.
  let read: ((text: string) => void) | undefined;
  let cancel: ((err: unknown) => void) | undefined;
  const calls: string[] = [];
  const scanner = {
    calls,
    prepare: vi.fn(async () => {
      calls.push('prepare');
      if (status instanceof Error) throw status;
      return status;
    }),
    show: vi.fn(async () => void calls.push('show')),
    scan: vi.fn(
      () =>
        new Promise<string>((resolve, reject) => {
          calls.push('scan');
          read = resolve;
          cancel = reject;
        }),
    ),
    hide: vi.fn(async () => {
      calls.push('hide');
      // Ends a pending scan the way the component expects, with an error its catch swallows. After
      // a code was read the promise has already resolved, so this late rejection changes nothing.
      cancel?.(new QrScanCancelled());
    }),
    openSettings: vi.fn(async () => (calls.push('settings'), canOpenSettings)),
    // Works only once scan has been called; before that there is no resolver and the call throws.
    read: (text: string) => read!(text),
  };
  return scanner;
}

/**
 * Builds the page skeleton that the transparency code searches for. The component is not created
 * inside an ion-modal, so its dismiss falls back to ModalController, where the spy sees the
 * result.
 */
async function open(scanner: ReturnType<typeof fakeScanner>) {
  document.body.innerHTML =
    '<ion-app><ion-router-outlet><div class="ion-page" id="tickets"></div></ion-router-outlet></ion-app>';
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  const utils = { showToast: vi.fn(), dismissToast: vi.fn() };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: ModalController, useValue: modalCtrl },
      { provide: QrScannerService, useValue: scanner },
      { provide: UtilsService, useValue: utils },
    ],
  });
  const fixture = TestBed.createComponent(AddOrderModal);
  await fixture.whenStable();
  await flush();
  // Both halves must hold: the class on the page and zero opacity on the outlet. Its negation
  // alone would pass with one half left behind, hence the separate searches for leftover bg-trans
  // elements.
  const transparent = () =>
    document.getElementById('tickets')!.classList.contains('bg-trans') &&
    document.querySelector<HTMLElement>('ion-app > ion-router-outlet')!.style.opacity === '0';
  return { fixture, modal: fixture.componentInstance, modalCtrl, utils, transparent };
}

describe('AddOrderModal', () => {
  // Keeps expected errors out of the output and gives the table below a spy whose calls tell a
  // logged fault from a known case.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('OK is enabled exactly while the field holds text; an empty code is ignored, a typed one handed back as typed', async () => {
    const { modal, modalCtrl } = await open(fakeScanner({ authorized: false, denied: true }));
    expect(modal.btnIsDisabled()).toBe(true);
    modal.checkValue('z');
    expect(modal.btnIsDisabled()).toBe(false);
    modal.checkValue('');
    expect(modal.btnIsDisabled()).toBe(true);
    modal.submit('', 'emailcode');
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    // The surrounding spaces must survive, since the dialog passes the code on untrimmed.
    modal.submit(' zvc-3px8n6td-72c ', 'emailcode');
    await flush();
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith({
      code: ' zvc-3px8n6td-72c ',
      ctype: 'emailcode',
    });
  });

  it('a read code: camera shown behind a transparent app, hidden again, then handed back with "qrcode"', async () => {
    const scanner = fakeScanner({ authorized: true, denied: false });
    const { modalCtrl, transparent } = await open(scanner);
    expect(scanner.calls).toEqual(['prepare', 'show', 'scan']);
    expect(transparent()).toBe(true);
    scanner.read('8f1c0a');
    // The component awaits hide before it submits, so the result arrives only after a few
    // microtasks.
    await flush();
    expect(scanner.calls).toEqual(['prepare', 'show', 'scan', 'hide']);
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith({ code: '8f1c0a', ctype: 'qrcode' });
    expect(transparent()).toBe(false);
    expect(document.querySelector('.bg-trans')).toBeNull();
  });

  it.each([
    [
      'refused, settings opened',
      { authorized: false, denied: true },
      true,
      ['prepare', 'settings'],
      null,
      false,
    ],
    [
      'refused in a browser: how to allow it',
      { authorized: false, denied: true },
      false,
      ['prepare', 'settings'],
      CAMERA_BLOCKED_HELP,
      false,
    ],
    ['neither: closes at once', { authorized: false, denied: false }, true, ['prepare'], null, true],
    [
      'failed: the error for ten seconds',
      new Error('Câmera ocupada.'),
      true,
      ['prepare', 'hide'],
      'Câmera ocupada.',
      false,
    ],
    [
      'no camera, a case the scanner knows: told, not logged',
      new AppError('Nenhuma câmera foi encontrada neste aparelho. Digite o código da compra.'),
      true,
      ['prepare', 'hide'],
      'Nenhuma câmera foi encontrada neste aparelho. Digite o código da compra.',
      false,
    ],
  ] as const)('%s', async (_label, status, canOpen, calls, toast, closes) => {
    const scanner = fakeScanner(status instanceof Error ? status : { ...status }, canOpen);
    const { modalCtrl, utils } = await open(scanner);
    expect(scanner.calls).toEqual(calls);
    // Only a fault of the scanner's is logged as an error.
    expect(vi.mocked(console.error).mock.calls.length > 0).toBe(
      status instanceof Error && !(status instanceof AppError),
    );
    // The refused rows differ only in what openSettings answers: true shows no toast, false shows
    // the help text. Failures take the catch path instead, which also hides the camera.
    expect(utils.showToast.mock.calls).toEqual(
      toast ? [[toast, 10000, 'middle', undefined, 'add-order-scanner-toast']] : [],
    );
    // [[undefined]] means one call with no result, as when permission is neither granted nor
    // denied.
    expect(modalCtrl.dismiss.mock.calls).toEqual(closes ? [[undefined]] : []);
  });

  it('a main-button click makes the app opaque again; a code read after closing hands nothing over', async () => {
    const scanner = fakeScanner({ authorized: true, denied: false });
    const { modalCtrl, transparent, modal } = await open(scanner);
    expect(transparent()).toBe(true);
    const mbtn = TestBed.inject(MainButtonService);
    mbtn.dispatchClickEvent(new Event('click'), {
      type: 'close-modal',
      state: { visible: true, disabled: false },
    });
    // Checked without a flush, so the click has to reach the component synchronously.
    expect(transparent()).toBe(false);

    // submit marks the dialog as closing before anything is awaited. The code read next still
    // resolves the scan, but the component sees that mark after hide and does not submit it.
    modal.submit('ZVC-7KQ2M9XA-41B', 'emailcode');
    scanner.read('8f1c0a');
    await flush();
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith({
      code: 'ZVC-7KQ2M9XA-41B',
      ctype: 'emailcode',
    });
  });

  it('the camera and its message go with the dialog', async () => {
    const scanner = fakeScanner({ authorized: true, denied: false });
    const { fixture, utils } = await open(scanner);
    // Destroying hides the camera, which rejects the pending scan; that cancellation must end
    // quietly.
    fixture.destroy();
    await flush();
    expect(scanner.hide).toHaveBeenCalled();
    expect(utils.dismissToast).toHaveBeenCalledWith('add-order-scanner-toast');
    expect(document.querySelector('.bg-trans')).toBeNull();
  });
});
