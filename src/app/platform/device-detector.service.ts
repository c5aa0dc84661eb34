import { Injectable } from '@angular/core';
import { inNativeShell } from './native-plugin';

// Phones announce themselves in the user agent; Android tablets leave out "Mobile", iPads "iPhone".
const PHONE_AGENT =
  /iPhone|iPod|Android.+Mobile|Windows Phone|IEMobile|BlackBerry|BB10|Opera Mini|webOS.+Mobile/i;
/** Below this shorter screen side a device counts as a phone (the usual phone/tablet divide). */
const PHONE_MAX_SHORT_SIDE = 600;

/** Tells whether the app runs on a phone. */
@Injectable()
export class DeviceDetectorService {
  isMobile(userAgent: string = navigator.userAgent): boolean {
    if (PHONE_AGENT.test(userAgent)) return true;
    // Inside the native shell the web view's agent may be a desktop one (iPadOS, some Android
    // builds); the screen size decides there.
    if (inNativeShell()) {
      return Math.min(screen.width, screen.height) < PHONE_MAX_SHORT_SIDE;
    }
    return false;
  }
}
