/** Types of the plain-Node set-up script, for its tests and the browser runs that find Chromium through it. */
export declare const MARK: string;
export declare const CHROMIUM_NAMES: string[];
export declare const SYSTEM_PACKAGES: { chromium: string; fonts: string };
export declare function lockHash(root: string): string;
export declare function packagesUpToDate(root: string): boolean;
export declare function installPackages(root: string): boolean;
export declare function findChromium(env: NodeJS.ProcessEnv): string | undefined;
export declare function chromiumPath(env?: NodeJS.ProcessEnv): string;
export declare function hasChineseFonts(fontDir?: string): boolean;
export declare function missingPackages(found: { chromium: string | undefined; fonts: boolean }): string[];
export declare function installAdvice(missing: string[]): string;
