// The bench's browser flags.
import { CHROMIUM_ARGS, fakeCameraArgs } from '../browser/chromium';

export const BENCH_ARGS = [
  ...CHROMIUM_ARGS,
  // The add-order dialog opens the camera; a fake one keeps it from waiting on a device.
  ...fakeCameraArgs(),
];
