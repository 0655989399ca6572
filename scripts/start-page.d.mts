import type { Plugin } from 'vite';
export interface StartPageOptions {
  chatUrl?: string;
  chatIntegrity?: string;
  csp?: string;
  inlineScript?: string;
  inlineScripts?: string[];
}
/** An inline script's entry; `target` the engines its bundle is written for (the engine floor unless said). */
export interface InlineEntry {
  entry: string;
  define?: Record<string, string>;
  data?: { module: string; name: string; as: string };
  target?: string;
}
export interface StartPagePluginOptions extends Omit<StartPageOptions, 'csp' | 'inlineScript' | 'inlineScripts'> {
  csp?: string | ((scriptHashes: string[]) => string);
  inline?: InlineEntry | (InlineEntry | undefined)[];
}
export function scriptHash(code: string): string;
export function arrangeStartPage(page: string, options?: StartPageOptions): string;
export function startPage(options?: StartPagePluginOptions): Plugin;
