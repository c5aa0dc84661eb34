import { settings } from './settings.generated';

export interface Environment {
  production: boolean;
  site: string;
  apipath: string;
  zvschoolpath: string;
  checkoutpath: string;
  zvmasterspath: string;
  zvconfpath: string;
  zvschedulepath: string;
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
