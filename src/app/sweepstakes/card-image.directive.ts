import { Directive, ElementRef, inject, input, type OnInit } from '@angular/core';

export const DEFAULT_CARD_IMAGE = '/assets/img/default_bg.png';

/** A CSS url() with the address quoted, so spaces, quotes or brackets in it cannot break out of it. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")`;
}

/** Sets a card's background once, when the card is created; closed sweepstakes are darkened. */
@Directive({ selector: '[appCardImage]' })
export class CardImageDirective implements OnInit {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly appCardImageSrc = input<string | null | undefined>(DEFAULT_CARD_IMAGE);
  readonly darken = input<boolean | null | undefined>(false);

  ngOnInit(): void {
    const image = cssUrl(this.appCardImageSrc() || DEFAULT_CARD_IMAGE);
    const layers = this.darken()
      ? `linear-gradient(rgba(0, 0, 0, 0.75), rgba(0, 0, 0, 0.75)), ${image}`
      : image;
    const style = this.el.nativeElement.style;
    style.backgroundImage = layers;
    style.backgroundSize = 'cover';
    style.backgroundPosition = 'center';
    style.backgroundRepeat = 'no-repeat';
  }
}
