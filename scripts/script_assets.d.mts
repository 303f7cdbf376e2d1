/**
 * Types the asset naming helper; both name fields are optional.
 */
export declare function scriptAssetFileNames(asset: { names?: string[]; name?: string }): string;
