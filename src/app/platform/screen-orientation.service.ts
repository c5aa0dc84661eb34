import { Injectable } from '@angular/core';
import { callPlugin } from './native-plugin';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

@Injectable({ providedIn: 'root' })
export class ScreenOrientationService {
  /** Locks portrait on a phone; browsers allow it only in full screen, so failures are expected there. */
  async lockPortrait(): Promise<void> {
    if (
      await callPlugin('ScreenOrientation', async () => {
        const { ScreenOrientation } = await import('@capacitor/screen-orientation');
        await ScreenOrientation.lock({ orientation: 'portrait' });
      })
    )
      return;
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('portrait').catch(() => undefined);
  }
}
