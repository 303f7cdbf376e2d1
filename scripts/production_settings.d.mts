/**
 * Types the settings list and its check for TypeScript importers.
 */
export declare const PRODUCTION_SETTINGS: string[];
export declare function missingProductionSettings(env: Record<string, string | undefined>): string[];
