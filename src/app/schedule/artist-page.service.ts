import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { joinAddress } from '../services/join-address';

/**
 * Opens an artist's page of the conference site. The workshop links are paths on that site
 * ("/artist/…"); the app itself has no such page.
 */
@Injectable({ providedIn: 'root' })
export class ArtistPageService {
  pageAddress(link: string, site: string = environment.zvconfpath): string {
    return joinAddress(site, link);
  }

  open(link: string): void {
    window.open(this.pageAddress(link), '_blank', 'noopener');
  }
}
