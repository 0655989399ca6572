import type { Plugin } from 'vite';
export function splitKitRules(css: string): { start: string; late: string };
export function kitCss(): Plugin;
