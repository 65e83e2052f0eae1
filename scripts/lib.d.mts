/**
 * Types for the helpers in lib.mjs, so TypeScript code can import them with checked arguments and
 * results. These are declarations only: when a signature changes in lib.mjs, the matching line
 * here has to change with it.
 */
export declare const root: string
export declare const CHROMIUM_ARGS: string[]
export declare function needsBuild(): boolean
export declare function ensureBuilt(): Promise<void>
export declare function run(command: string, args: string[], options?: object): Promise<number>
export declare function freePort(): Promise<number>
export declare function waitForHttp(url: string, timeoutMs?: number): Promise<void>
export declare function startAppServer(env?: Record<string, string>): Promise<{ url: string; stop(): Promise<void> }>
export declare function findChromium(): Promise<{ executablePath: string; source: string; args: string[]; chromiumSandbox: boolean }>
export declare function lockTree(name: string): Promise<() => void>
