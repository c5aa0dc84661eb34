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
import { TAB_BAR } from './tab-bar-handle';

/**
 * Ionic's `ion-tabs` for Angular, importing its parts one by one. The packaged one reaches them through
 * the barrel of every component proxy, which would bring ion-item, ion-button and the rest of them into
 * the first chunk. Same template, styles and queries.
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
}
