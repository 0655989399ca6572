import type { Plugin } from 'vite';
export function stripOtherModes(code: string): string;
export function iosOnly(): Plugin;
