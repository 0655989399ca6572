import type { Plugin } from 'vite';
export interface StartPageOptions {
  chatUrl?: string;
  chatIntegrity?: string;
  csp?: string;
  inlineScript?: string;
}
export interface StartPagePluginOptions extends Omit<StartPageOptions, 'csp' | 'inlineScript'> {
  csp?: string | ((scriptHashes: string[]) => string);
  inline?: { entry: string; define?: Record<string, string>; data?: { module: string; name: string; as: string } };
}
export function scriptHash(code: string): string;
export function arrangeStartPage(page: string, options?: StartPageOptions): string;
export function startPage(options?: StartPagePluginOptions): Plugin;
