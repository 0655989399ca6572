export function findChromium(): string | undefined;
export function chromiumPath(): string;
export function chromiumArgs(): string[];
export const phoneContext: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
};
