import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  type OnInit,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { QrScanCancelled, QrScannerService } from '../../platform/qr-scanner.service';
import { AppError } from '../../services/app-error';
import { MainButtonService } from '../../shell/main-button/main-button.service';
import { IonInputElement } from '../../ionic/ion-input-element.component';
import { UtilsService } from '../utils.service';
import { type AddOrderResult, CAMERA_BLOCKED_HELP, type CodeType } from './add-order-result';
import { CamWindow } from './cam-window.component';

const SCANNER_TOAST_MS = 10000;
// A scanner message belongs to the dialog: it goes when the dialog does.
const SCANNER_TOAST_ID = 'add-order-scanner-toast';

/** Names a purchase: a QR code read by the camera or a code typed from the e-mail. Fetches nothing. */
@Component({
  selector: 'app-add-order-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The transparency classes reach pages and dialogs outside this view, so these styles are global.
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, IonItem, IonLabel, IonInputElement, IonButton, CamWindow],
  templateUrl: './add-order-modal.component.html',
  styleUrl: './add-order-modal.component.scss',
})
export class AddOrderModal implements OnInit {
  readonly modalCtrl = inject(ModalController);
  readonly mbtn = inject(MainButtonService);
  readonly qrscanner = inject(QrScannerService);
  readonly utils = inject(UtilsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly inputMsg = 'Adiciona aqui o código* da compra';
  readonly btnIsDisabled = signal(true);
  protected value = '';
  /** Set once closing has started: a late scan result must not act on anything. */
  private closing = false;

  constructor() {
    this.mbtn
      .observeMainButtonClick()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.setWebviewTransparency());
    const onWillDismiss = (event: Event) => {
      if (event.target !== this.dialog()) return;
      this.stopCamera();
      this.utils.dismissToast(SCANNER_TOAST_ID);
    };
    document.addEventListener('ionModalWillDismiss', onWillDismiss);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('ionModalWillDismiss', onWillDismiss);
      this.stopCamera();
      this.utils.dismissToast(SCANNER_TOAST_ID);
    });
  }

  ngOnInit(): void {
    void this.prepareQRScanner();
  }

  checkValue(value: string | null | undefined): void {
    this.value = value ?? '';
    this.btnIsDisabled.set(!value);
  }

  submit(code: string | null | undefined, ctype: CodeType): void {
    if (!code) return;
    void this.dismiss({ code, ctype });
  }

  async dismiss(result?: AddOrderResult): Promise<void> {
    this.setWebviewTransparency();
    if (this.closing) return;
    this.closing = true;
    const dialog = this.dialog();
    if (dialog) await dialog.dismiss(result);
    else await this.modalCtrl.dismiss(result).catch(() => undefined);
  }

  /** "transparent" lets the camera picture behind the app show through; anything else restores it. */
  setWebviewTransparency(mode = 'default'): void {
    const transparent = mode === 'transparent';
    const outlet =
      document.querySelector<HTMLElement>('ion-app > ion-router-outlet') ??
      document.querySelector<HTMLElement>('ion-router-outlet');
    document.querySelectorAll('ion-modal, ion-popover, .ion-page').forEach((el) => {
      el.classList.toggle('bg-trans', transparent);
    });
    if (outlet) outlet.style.opacity = transparent ? '0' : '1';
  }

  async prepareQRScanner(): Promise<void> {
    try {
      const status = await this.qrscanner.prepare();
      if (this.closing) return this.stopCamera();
      if (status.authorized) {
        await this.qrscanner.show();
        if (this.closing) return this.stopCamera();
        this.setWebviewTransparency('transparent');
        const text = await this.qrscanner.scan();
        await this.qrscanner.hide();
        if (!this.closing) this.submit(text, 'qrcode');
      } else if (status.denied) {
        if (!(await this.qrscanner.openSettings()))
          this.utils.showToast(CAMERA_BLOCKED_HELP, SCANNER_TOAST_MS, 'middle', undefined, SCANNER_TOAST_ID);
      } else {
        await this.dismiss();
      }
    } catch (err) {
      if (err instanceof QrScanCancelled || this.closing) return;
      // A case the scanner knows (no camera, say) is told to the user; only a fault is logged.
      if (!(err instanceof AppError)) console.error(err);
      // A camera that failed shows nothing: give the page its normal look back for typing.
      void this.qrscanner.hide();
      this.setWebviewTransparency();
      this.utils.showToast(scannerErrorText(err), SCANNER_TOAST_MS, 'middle', undefined, SCANNER_TOAST_ID);
    }
  }

  private stopCamera(): void {
    this.closing = true;
    this.setWebviewTransparency();
    void this.qrscanner.hide();
  }

  private dialog(): HTMLIonModalElement | null {
    return this.host.nativeElement.closest('ion-modal');
  }
}

function scannerErrorText(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message || 'Não foi possível usar a câmera. Digite o código da compra.';
}
