/*
 * Types the start page script for TypeScript callers; chatUrl takes effect only together with
 * chatIntegrity.
 */
import type { Plugin } from 'vite';
export interface StartPageOptions {
  chatUrl?: string;
  chatIntegrity?: string;
  csp?: string;
}
export function arrangeStartPage(page: string, options?: StartPageOptions): string;
export function startPage(options?: StartPageOptions): Plugin;
