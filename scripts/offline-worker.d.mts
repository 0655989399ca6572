import type { PluginOption } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
export const keptPicture: (options: { request: Request; sameOrigin: boolean }) => boolean;
export const keptOnUse: (options: { url: URL; sameOrigin: boolean }) => boolean;
export const startPageAddresses: RegExp[];
export const workerOptions: Partial<VitePWAOptions>;
export function offlineWorker(): PluginOption;
