import { environment } from '../../../environments/environment';

/**
 * Address of a programme picture, given by its path on the image server ("/img/…"). Without an
 * image server the copy shipped under assets/ is used, so the programme also works offline.
 */
export function imageAddress(serverPath: string, base: string = environment.zvimgpath): string {
  return base ? base.replace(/\/+$/, '') + serverPath : 'assets' + serverPath;
}

/** A speaker's, studio's or instructor's picture, by slug. */
export function portrait(slug: string): string {
  return imageAddress(`/img/schedule/${slug}.webp`);
}

/** Picture of a slot that is not a talk (check-in, lunch, …). */
export function slotIcon(name: 'checkin' | 'opening' | 'lunch' | 'coffee' | 'panel' | 'party'): string {
  return imageAddress(`/img/schedule/ico-${name}.webp`);
}
