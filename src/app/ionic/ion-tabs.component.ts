import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  type QueryList,
  ViewChild,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import type { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { afterNextPaint } from '../services/when-idle';
import { TAB_BAR } from './tab-bar-handle';

/**
 * Ionic's `ion-tabs` for Angular, importing its parts one by one. The packaged one reaches them through
 * the barrel of every component proxy, which would bring ion-item, ion-button and the rest of them into
 * the first chunk. Same template, styles and queries; a tap selects its button before it navigates.
 */
@Component({
  // Its tab bar and tab buttons look for this element by name.
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element, not one of ours
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        />
      } @else {
        <ng-content select="ion-tab" />
      }
    </div>
    <ng-content />
  `,
  styleUrl: './ion-tabs.component.scss',
})
export class IonTabs extends IonTabsBase {
  // The base class's fields, filled by these queries (decorators, as in Ionic's own).
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) override outlet!: IonRouterOutlet;
  @ContentChild(TAB_BAR, { static: false }) override tabBar: IonTabBar | undefined;
  @ContentChildren(TAB_BAR) override tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) override tabs!: QueryList<IonTab>;
  private taps = 0;
  /** The page that the tab switch under way leaves. */
  private leavingPage: HTMLElement | undefined;

  /**
   * The outlet's switch shows both pages while it runs (the leaving one on top) and hides the leaving
   * one only a frame later: the tap's page would show a frame late, after a frame that lays out and
   * paints both. Hidden as soon as the switch has run, the leaving page is never drawn again.
   */
  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    const outlet = this.outlet as IonRouterOutlet | undefined;
    const el = outlet?.nativeEl;
    if (!el) return;
    const commit = el.commit.bind(el);
    el.commit = async (entering, leaving, opts) => {
      const changed = await commit(entering, leaving, opts);
      if (leaving && leaving !== entering && leaving === this.leavingPage) hidePage(leaving);
      return changed;
    };
  }

  override onStackWillChange(event: Parameters<IonTabsBase['onStackWillChange']>[0]): void {
    const leavingId = this.outlet.getActiveStackId();
    this.leavingPage =
      event.tabSwitch && leavingId !== undefined
        ? this.outlet.getLastRouteView(leavingId)?.element
        : undefined;
    super.onStackWillChange(event);
  }

  /**
   * A tapped tab button shows itself selected in the tap's own frame; the navigation (the router's
   * work and the page's switch, tens of ms on a slow phone) starts once that frame is painted.
   */
  override select(tabOrEvent: string | CustomEvent): Promise<boolean> | undefined {
    if (typeof tabOrEvent === 'string' || this.tabs.length > 0) return super.select(tabOrEvent);
    // Nested tabs must not hear it (as in Ionic's own).
    tabOrEvent.stopPropagation();
    const detail = tabOrEvent.detail as { tab: string; href?: string };
    if (this.tabBar) this.tabBar.selectedTab = detail.tab;
    const tap = ++this.taps;
    return afterNextPaint()
      .then(() => super.select(new CustomEvent('ionTabButtonClick', { detail })) ?? false)
      .then((moved) => {
        // Refused, and no later tap on its way: the button of the tab shown is the selected one again.
        if (!moved && tap === this.taps && this.tabBar)
          this.tabBar.selectedTab = this.outlet.getActiveStackId();
        return moved;
      });
  }
}

/** As the outlet hides a page that is not shown. */
function hidePage(page: HTMLElement): void {
  page.setAttribute('aria-hidden', 'true');
  page.classList.add('ion-page-hidden');
}
