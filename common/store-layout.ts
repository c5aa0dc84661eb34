/**
 * The on-device store as @ionic/storage lays it out on IndexedDB: a database named as the app, one
 * object store of out-of-line keys, and the keys the app writes. Installed phones hold data under
 * these names: renaming any of them loses it.
 */
export const STORE_DATABASE = 'zvconfapp';
export const STORE_OBJECT_STORE = '_ionickv';

export const STORE_KEYS = {
  /** The orders the user has added (Order[]). */
  orders: 'zv-stored-orders',
  /** The logged-in account's profile and login flag (UserRecord). */
  user: 'zv-user',
  /** The backend's session token. */
  token: 'zv-token',
  /** `true` while check-in staff mode is on. */
  adminActive: 'zv-admin-active',
} as const;
