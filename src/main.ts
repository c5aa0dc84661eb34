import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { config } from 'rxjs';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

// A stream listener that throws (a main-button type a tab does not handle, say) is logged and keeps
// listening; the other listeners are not affected.
config.onUnhandledError = (err: unknown) => console.error(err);

// Started in a task of its own, after the one that ran the bundle's code: two shorter tasks in place
// of one long one, so that the page can answer a tap in between.
setTimeout(() => {
  bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
});
