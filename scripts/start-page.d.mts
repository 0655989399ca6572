import type { Plugin } from 'vite';
export interface StartPageOptions { chatUrl?: string; chatIntegrity?: string }
export function arrangeStartPage(page: string, options?: StartPageOptions): string;
export function startPage(options?: StartPageOptions): Plugin;
