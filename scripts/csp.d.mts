/*
 * Types the helpers of csp.mjs, where the plugin passes contentSecurityPolicy's result to
 * withPolicy.
 */
import type { Plugin } from 'vite';

export declare function contentSecurityPolicy(env: Record<string, string | undefined>): string;
export declare function rootList(text: string | undefined): string[];
export declare function insecureRoots(env: Record<string, string | undefined>): string[];
/**
 * Throws when html has no charset meta tag.
 */
export declare function withPolicy(html: string, policy: string): string;
export declare function contentSecurityPolicyPlugin(env: Record<string, string | undefined>): Plugin;
