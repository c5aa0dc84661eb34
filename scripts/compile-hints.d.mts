export declare const COMPILE_HINT: string;
export declare function initialScripts(html: string): string[];
export declare function addCompileHints(dir: string): string[];
