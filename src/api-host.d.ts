/**
 * Result of the backend address check; only an accepted address carries a warning.
 */
export type ApiHostCheck = { ok: true; warning?: string } | { ok: false; reason: string };
export function checkApiHost(value: string, options: { development: boolean }): ApiHostCheck;
