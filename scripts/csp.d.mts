/**
 * Types the policy builder and its origin helper, which may give null.
 */
export declare function originOf(address: string): string | null;
export declare function contentSecurityPolicy(settings: { apipath: string; zvimgpath: string }): string;
