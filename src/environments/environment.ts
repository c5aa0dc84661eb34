import { settings } from './settings.generated';

// The build's settings (README, "Settings"): each address comes from a ZV_* variable when the app is built.
export interface Environment {
  production: boolean;
  /** Read by nothing; kept as the record has always had it. */
  site: string;
  /** Base address of the backend API; endpoint paths are appended to it. */
  apipath: string;
  /** The school's site (ZV_SCHOOLPATH): read by no screen yet. */
  zvschoolpath: string;
  /** The school's checkout page (ZV_CHECKOUTPATH): read by no screen yet. */
  checkoutpath: string;
  /** The school's masterclass page (ZV_MASTERSPATH): read by no screen yet. */
  zvmasterspath: string;
  /** The conference site, which the programme's artist links are read against. */
  zvconfpath: string;
  /** The conference site's agenda (ZV_SCHEDULEPATH): read by no screen yet. */
  zvschedulepath: string;
  /** Read by nothing; kept as the record has always had it. */
  cookeiexpdays: number;
  /** Salted PBKDF2 digest of the admin activation code (`pbkdf2-sha256$iterations$salt$key`); the code itself is not shipped. */
  zvadmincode: string;
  /** Key of the cipher that turns a ticket's QR text into its order id (shared with the backend). */
  zvqrkey: string;
  zvsignuppath: string;
  zvloginpagepath: string;
  /** Base of the programme's image addresses; empty means the pictures shipped with the app. */
  zvimgpath: string;
}

export const environment: Environment = {
  production: settings.production,
  site: 'zorvel-conference-app',
  apipath: settings.apipath,
  zvschoolpath: settings.zvschoolpath,
  checkoutpath: settings.checkoutpath,
  zvmasterspath: settings.zvmasterspath,
  zvconfpath: settings.zvconfpath,
  zvschedulepath: settings.zvschedulepath,
  cookeiexpdays: 365,
  zvadmincode: settings.zvadmincodedigest,
  zvqrkey: settings.zvqrkey,
  zvsignuppath: settings.zvsignuppath,
  zvloginpagepath: settings.zvloginpagepath,
  zvimgpath: settings.zvimgpath,
};
