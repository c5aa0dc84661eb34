export declare function renewWorkerHashes(dir: string, files: string[], optional?: string[]): void;
