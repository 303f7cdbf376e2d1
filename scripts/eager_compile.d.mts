import type { Plugin } from 'vite';

export declare const EAGER_COMPILE_HINT: string;
/** The entry bundle, and the lazily loaded parts whose source paths `lazy` names, start with the compile hint. */
export declare function eagerCompilePlugin(lazy?: string[]): Plugin;
