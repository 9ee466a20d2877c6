/**
 * Typed read-only, so TypeScript importers cannot alter the shared list.
 */
export declare const SERVICE_NODE_FLAGS: readonly string[];
