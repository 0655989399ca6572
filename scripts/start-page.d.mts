import type { Plugin } from 'vite';
export interface StartPageOptions {
  chatUrl?: string;
  chatIntegrity?: string;
  csp?: string;
  inlineScript?: string;
  /** The inline script starts the app's entry module: the head only preloads it. */
  appFromScript?: boolean;
}
export interface StartPagePluginOptions extends Omit<StartPageOptions, 'csp' | 'inlineScript' | 'appFromScript'> {
  csp?: string | ((scriptHashes: string[]) => string);
  /** `run(plan(), entryAddress)`, both exports of `module`, is the inline script. */
  inline?: { module: string; run: string; plan: string; define?: Record<string, string> };
}
export function scriptHash(code: string): string;
export function arrangeStartPage(page: string, options?: StartPageOptions): string;
export function startPage(options?: StartPagePluginOptions): Plugin;
