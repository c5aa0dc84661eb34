import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

/**
 * Opens an artist's page of the conference site. The workshop links are paths on that site
 * ("/artist/…"); the app itself has no such page.
 */
@Injectable({ providedIn: 'root' })
export class ArtistPageService {
  pageAddress(link: string): string {
    return environment.zvconfpath.replace(/\/+$/, '') + '/' + link.replace(/^\/+/, '');
  }

  open(link: string): void {
    window.open(this.pageAddress(link), '_blank', 'noopener');
  }
}
