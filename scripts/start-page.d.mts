import type { Plugin } from 'vite';
export interface StartPageOptions {
  chatUrl?: string;
  chatIntegrity?: string;
  csp?: string;
  inlineScript?: string;
  inlineScripts?: string[];
  /** An inline script starts the app's entry module: the head only preloads it. */
  appFromScript?: boolean;
}
/** An inline script: a file to bundle, or the one that starts the app (`run(plan(), entryAddress)`, both exports of `module`); `target` the engines it is written for (the engine floor unless said). */
export type InlineEntry =
  | { entry: string; define?: Record<string, string>; target?: string; module?: never; run?: never; plan?: never }
  | { module: string; run: string; plan: string; define?: Record<string, string>; target?: string; entry?: never };
export interface StartPagePluginOptions extends Omit<StartPageOptions, 'csp' | 'inlineScript' | 'inlineScripts' | 'appFromScript'> {
  csp?: string | ((scriptHashes: string[]) => string);
  inline?: InlineEntry | (InlineEntry | undefined)[];
}
export function scriptHash(code: string): string;
export function arrangeStartPage(page: string, options?: StartPageOptions): string;
export function startPage(options?: StartPagePluginOptions): Plugin;
