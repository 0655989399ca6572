export const OLD_ENGINES: Record<number, { binary: string; driver: string; full: string }>;
export const OLD_ENGINE_ARGS: string[];
export function oldChromium(major: number): Promise<string>;
// puppeteer's Browser of the engine's day; callers name the little of it they use
export function launchOldChromium(major: number, extraArgs?: string[]): Promise<unknown>;
