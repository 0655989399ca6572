// Test setup (node and browser): console output is captured, not printed. A test takes the
// lines it expects with `logged()`; anything it leaves behind fails it, so an error log is
// either part of a test's assertions or a fault.
import { afterAll, afterEach, beforeEach } from 'vitest';

export type Level = 'error' | 'warn' | 'log' | 'info' | 'debug';
const LEVELS: Level[] = ['error', 'warn', 'log', 'info', 'debug'];

interface Line {
  level: Level;
  args: unknown[];
}

// Tests run Lit's development build for its checks; its one-time notice about that is noise.
const litWarnings: Set<string> = ((globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set());
litWarnings.add('dev-mode');

const captured: Line[] = [];
const original = Object.fromEntries(LEVELS.map((level) => [level, console[level].bind(console)])) as Record<
  Level,
  (...args: unknown[]) => void
>;
for (const level of LEVELS) console[level] = (...args: unknown[]) => void captured.push({ level, args });

/** Writes a line to the real console, for figures a test reports rather than checks. */
export function print(...args: unknown[]): void {
  original.log(...args);
}

/** Takes (and forgets) the captured lines of one level, oldest first, as the arguments each call had. */
export function logged(level: Level = 'error'): unknown[][] {
  const taken: unknown[][] = [];
  for (let i = 0; i < captured.length;) {
    if (captured[i].level === level) taken.push(captured.splice(i, 1)[0].args);
    else i++;
  }
  return taken;
}

/** Takes the captured lines of one level, each as its first argument (the message). */
export function loggedMessages(level: Level = 'error'): unknown[] {
  return logged(level).map((args) => args[0]);
}

function describeArg(arg: unknown): string {
  if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
  if (typeof arg === 'string') return arg;
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

const describeLine = (line: Line) => `  console.${line.level}: ${line.args.map(describeArg).join(' ')}`;

// Output between tests (module set-up, a previous test's late work) belongs to no test: show it.
// After the last test of a file no beforeEach comes, so afterAll shows what is left then.
const showUnowned = () => {
  for (const line of captured.splice(0)) original[line.level]('[outside a test]', ...line.args);
};
beforeEach(showUnowned);
afterAll(showUnowned);

afterEach(() => {
  const left = captured.splice(0);
  if (left.length) throw new Error(`the test left console output it did not expect:\n${left.map(describeLine).join('\n')}`);
});
