/*
 * Runs the real OrderErrorHandler and the presenter beneath it against a fake ToastController, and
 * checks the header, message and colour that reach the toast.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppError } from '../services/app-error';
import { CHECKIN_NOT_DONE, OrderErrorHandler, ORDER_NOT_LOADED } from './order-error-handler.service';

describe('OrderErrorHandler', () => {
  // An undefined header makes the parameter's default apply, hence ORDER_NOT_LOADED in the first
  // row.
  it.each([
    ['no header given', undefined, ORDER_NOT_LOADED],
    ['a check-in failure', CHECKIN_NOT_DONE, CHECKIN_NOT_DONE],
  ])('%s: the toast is titled "%s" and shows the reason as it came', async (_label, header, expected) => {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async () => ({ present, addEventListener: vi.fn() }));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create } }] });
    TestBed.inject(OrderErrorHandler).handleLoadOrderError(new AppError('Compra não encontrada.'), header);
    // handleLoadOrderError returns nothing to await, so the test polls until the toast has been
    // presented.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ header: expected, message: 'Compra não encontrada.', color: 'danger' }),
    );
  });
});
