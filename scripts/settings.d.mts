/**
 * Types the ZV_ settings, with the keys of DEFAULTS as the list of valid names.
 */
export declare const DEFAULTS: {
  readonly ZV_PRODUCTION: string;
  readonly ZV_APIPATH: string;
  readonly ZV_SCHOOLPATH: string;
  readonly ZV_CHECKOUTPATH: string;
  readonly ZV_MASTERSPATH: string;
  readonly ZV_CONFPATH: string;
  readonly ZV_SCHEDULEPATH: string;
  readonly ZV_SIGNUPPATH: string;
  readonly ZV_LOGINPAGEPATH: string;
  readonly ZV_IMGPATH: string;
  readonly ZV_ADMIN_CODE: string;
  readonly ZV_QR_KEY: string;
};

export declare function demoPort(env?: Record<string, string | undefined>): number;

/**
 * Taking the name from DEFAULTS makes a misspelt setting a type error, and the result is typed as
 * never undefined.
 */
export declare function setting(
  name: keyof typeof DEFAULTS,
  env?: Record<string, string | undefined>,
): string;
