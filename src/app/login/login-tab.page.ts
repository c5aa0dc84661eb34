import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../../environments/environment';
import { IonInputValue } from '../ionic/ion-input-value.directive';
import { errorMessage } from '../services/app-error';
import { preloadImage } from '../services/image-preload';
import { afterNextPaint } from '../services/when-idle';
import { UserService } from '../services/user.service';
import { IonInputElement } from '../ionic/ion-input-element.component';
import { HidesMainButton } from '../shared/hide-main-button';
import { ObtrusiveLoader } from '../shared/obtrusive-loader/obtrusive-loader.component';
import { PageTitle } from '../shared/page-title/page-title.component';
import { UtilsService } from '../shared/utils.service';
import { loadLoginPathAhead } from './login-path-ahead';

const LOADING_IMAGE = '/assets/img/zorvel-loading.gif';
/** The toast of a refused login: it goes once it no longer applies (the next try, leaving the tab). */
const REFUSED_TOAST_ID = 'login-refused';

@Component({
  selector: 'app-login-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonItem,
    IonIcon,
    IonInputElement,
    IonInputValue,
    IonButton,
    ReactiveFormsModule,
    PageTitle,
    ObtrusiveLoader,
  ],
  templateUrl: './login-tab.page.html',
  styleUrl: './login-tab.page.scss',
})
export class LoginTabPage extends HidesMainButton {
  private readonly us = inject(UserService);
  private readonly utils = inject(UtilsService);
  private readonly router = inject(Router);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly loading = signal(false);
  /** From the tap to the answer: a second tap, or Enter, before the loader shows is not a second login. */
  private submitting = false;
  /** A refused login's toast was asked for and has not been taken down since. */
  private refusalShown = false;

  /** Required marks only set the validity classes: the request goes out whatever was typed. */
  readonly loginform = new FormGroup({
    username: new FormControl<string | null>(null, Validators.required),
    password: new FormControl<string | null>(null, Validators.required),
  });

  protected readonly signuppath = environment.zvsignuppath;
  protected readonly loginpagepath = environment.zvloginpagepath;

  constructor() {
    super();
    // Warm the image cache so the loader shows at once when the login starts.
    preloadImage(LOADING_IMAGE);
    loadLoginPathAhead();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // The page stays alive between visits; a later visit shows the form, not a finished login's loader.
    this.loading.set(false);
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    // Over another tab (the sweepstakes after a login that then worked, say) it would say nothing true.
    this.dismissRefusal();
  }

  async submitLogin(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    // The last refusal is about the last try, not this one.
    this.dismissRefusal();
    // Sent at once; the loader takes the form's place after the tap's own paint (the pressed button),
    // so the tap shows without waiting for the page to change.
    const login = this.us.login(this.loginform.getRawValue()).then(
      () => null,
      (err: unknown) => ({ err }),
    );
    await afterNextPaint();
    this.loading.set(true);
    const failed = await login;
    if (failed) {
      this.utils.showToast(errorMessage(failed.err), undefined, undefined, undefined, REFUSED_TOAST_ID);
      this.refusalShown = true;
      this.loading.set(false);
      this.submitting = false;
      this.focusPassword();
      return;
    }
    // If the sweepstakes tab turns the user back here, this page is not entered again: show the form.
    const shown = await this.router.navigateByUrl('tabs/tab3').catch(() => false);
    if (!shown) this.loading.set(false);
    this.submitting = false;
  }

  private dismissRefusal(): void {
    if (!this.refusalShown) return;
    this.refusalShown = false;
    this.utils.dismissToast(REFUSED_TOAST_ID);
  }

  /** The form is back in place of the loader, which had taken the focus's place: the password to retype. */
  private focusPassword(): void {
    afterNextRender(
      () => {
        const field = this.host.nativeElement.querySelector('ion-input[formcontrolname="password"]');
        // The field draws its own input a frame or two after it is in the page.
        const focusInput = (framesLeft: number) => {
          const input = field?.querySelector('input');
          if (input) input.focus();
          else if (framesLeft > 0) requestAnimationFrame(() => focusInput(framesLeft - 1));
        };
        focusInput(10);
      },
      { injector: this.injector },
    );
  }

  openPage(url: string, event?: Event): void {
    event?.preventDefault();
    this.window?.open(url, '_blank', 'noopener');
  }
}
