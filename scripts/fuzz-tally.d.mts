/**
 * Adds one test file's reply count to the total printed at exit.
 */
export function fuzzTally(context: unknown, replies: number): void;
