import { describe, expect, it } from 'vitest';
import { Events } from './events';
import { logged } from '../testing/console';

describe('event bus', () => {
  it('delivers synchronously, in subscription order, with the payload', () => {
    const bus = new Events();
    const seen: string[] = [];
    bus.subscribe('trace:answered', (p) => seen.push(`a:${p.join()}`));
    bus.subscribe('trace:answered', (p) => seen.push(`b:${p.join()}`));
    bus.publish('trace:answered', ['138']);
    expect(seen).toEqual(['a:138', 'b:138']);
  });

  it('ends a subscription and keeps going when a handler throws', () => {
    const bus = new Events<{ x: void }>();
    const seen: number[] = [];
    const off = bus.subscribe('x', () => seen.push(1));
    bus.subscribe('x', () => {
      throw new Error('boom');
    });
    bus.subscribe('x', () => seen.push(3));
    off();
    bus.publish('x');
    expect(seen).toEqual([3]);
    expect(bus.count('x')).toBe(2);
    expect(logged()).toEqual([['handler of "x" failed', expect.objectContaining({ message: 'boom' })]]);
  });
});
