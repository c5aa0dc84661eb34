/**
 * Types the Node test patterns and the deployment-shaped build's API path, host, folder and
 * journeys.
 */
export declare const NODE_TESTS: string[];
export declare const DEPLOYED: { apipath: string; host: string; webDir: string; journeys: string[] };
