// What the deferred tab bar needs, from one module: the bar then loads as one piece.
export { IonTabBar } from '@ionic/angular/ion-tab-bar';
export { IonTabButton } from '@ionic/angular/ion-tab-button';
export { TabBarProvider } from '../../ionic/tab-bar-provider.directive';
export { SweepstakesCodeAhead } from './sweepstakes-code-ahead';
