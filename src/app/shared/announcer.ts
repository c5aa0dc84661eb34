import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/**
 * Tells screen readers of something that happened out of their sight (a purchase added, a check-in
 * done), through one polite live region that stays in the page; nothing is shown.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly document = inject(DOCUMENT);
  private region?: HTMLElement;
  private timer?: ReturnType<typeof setTimeout>;

  announce(message: string): void {
    const region = this.liveRegion();
    // Emptied first and filled a moment later, so that the same words said twice are said again.
    region.textContent = '';
    clearTimeout(this.timer);
    this.timer = setTimeout(() => (region.textContent = message), 100);
  }

  private liveRegion(): HTMLElement {
    if (this.region?.isConnected) return this.region;
    const region = this.document.createElement('div');
    region.className = 'zv-announcer';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    // Outside the routed pages, which a dialog makes inert.
    this.document.body.append(region);
    return (this.region = region);
  }
}
