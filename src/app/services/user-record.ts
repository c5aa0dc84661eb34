/** Stored under "zv-user": the profile of the logged-in account as the backend sent it, and the login flag. */
export interface UserRecord {
  islogged: boolean;
  [field: string]: unknown;
}

/** What the login form sends, as typed (an empty control is null; the backend judges it). */
export interface LoginCredentials {
  username: string | null;
  password: string | null;
}
