import { imageAddress } from './content/image-address';

/** Location icon of the workshop cards. */
export const LUNCH_ICON_URL = imageAddress('/img/conference-2019/ico/ico-lunch.png');
/** Shown beside the time of every small card. */
export const CLOCK_ICON_URL = imageAddress('/img/conference-2019/ico/ico-clock.png');
/** Always the copy in the app: the loader shows before anything else could load. */
export const LOADER_IMAGE_URL = 'assets/img/schedule/loading.svg';
