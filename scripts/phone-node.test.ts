import { describe, expect, it } from 'vitest';
import { nodeProblem } from './phone-node.mjs';

describe('the phone sync on an older Node', () => {
  const cli = { version: '8.7.1', engines: { node: '>=22.0.0' } };

  it.each([
    ['v20.20.2', true],
    ['v21.7.3', true],
    ['v22.0.0', false],
    ['v24.11.1', false],
  ])('Node %s is refused: %s', (version, refused) => {
    expect(nodeProblem(version, cli) !== null).toBe(refused);
  });

  it('names the Node it needs, the one it found and what asks for it', () => {
    const said = nodeProblem('v20.20.2', cli) ?? '';
    for (const part of ['Node.js 22 or later', 'v20.20.2', 'Capacitor 8', '>=22.0.0']) expect(said).toContain(part);
  });
});
