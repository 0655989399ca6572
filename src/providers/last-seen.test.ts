import { describe, expect, it } from 'vitest';
import { LastSeen } from './last-seen';
import { loggedMessages } from '../testing/console';
import { memoryBackend } from '../testing/fakes';

const cart = (member: unknown) => ({ path: 'Api/collect/myshoppingCart', body: { member_id: member }, member });

describe('last-seen copies', () => {
  it('keeps one copy per endpoint, body and member, with the time of its reply', async () => {
    let now = 1000;
    const { backend } = memoryBackend();
    const copies = new LastSeen(backend, 1e6, () => now);
    await copies.keep(cart(7), { status: 0, result: ['seven'] });
    now = 2000;
    await copies.keep(cart(8), { status: 0, result: ['eight'] });
    await copies.keep({ path: 'Api/sell/hotsellList', body: {}, member: null }, { status: 0, result: [] });
    expect(await copies.read(cart(7))).toEqual({ reply: { status: 0, result: ['seven'] }, at: 1000 });
    expect(await copies.read(cart(8))).toEqual({ reply: { status: 0, result: ['eight'] }, at: 2000 });
    expect(await copies.read({ ...cart(7), body: { member_id: 7, type: 1 } })).toBeUndefined();
    // A member record names the member by its id.
    expect((await copies.read({ ...cart(7), member: { id: 7, alias: 'x' } }))?.at).toBe(1000);
  });

  it('on logout deletes only that member’s copies', async () => {
    const { backend } = memoryBackend();
    const copies = new LastSeen(backend);
    const home = { path: 'Api/sell/hotsellList', body: {}, member: null };
    await copies.keep(cart(7), 'seven');
    await copies.keep({ path: 'Api/points/getpointsQuery', body: { member_id: 7 }, member: 7 }, 'points');
    await copies.keep(cart(8), 'eight');
    await copies.keep(home, 'home');
    await copies.dropMember({ id: 7, token: 't' });
    expect(await copies.read(cart(7))).toBeUndefined();
    expect(await copies.read({ path: 'Api/points/getpointsQuery', body: { member_id: 7 }, member: 7 })).toBeUndefined();
    expect((await copies.read(cart(8)))?.reply).toBe('eight');
    expect((await copies.read(home))?.reply).toBe('home');
  });

  it('drops the oldest copies once the cap is passed, and keeps nothing larger than the cap', async () => {
    let now = 0;
    const { backend, data } = memoryBackend();
    const copies = new LastSeen(backend, 700, () => ++now);
    const big = 'x'.repeat(150);
    for (const member of [1, 2, 3, 4]) await copies.keep(cart(member), big);
    // Four of about 210 each do not fit in 700: the first went.
    expect(await copies.read(cart(1))).toBeUndefined();
    expect((await copies.read(cart(4)))?.reply).toBe(big);
    // Keeping one again makes it the newest.
    await copies.keep(cart(2), big);
    await copies.keep(cart(5), big);
    expect(await copies.read(cart(3))).toBeUndefined();
    expect((await copies.read(cart(2)))?.reply).toBe(big);
    await copies.keep(cart(6), 'y'.repeat(1000));
    expect(await copies.read(cart(6))).toBeUndefined();
    expect([...data.keys()].filter((k) => k !== '#index')).toHaveLength(3);
  });

  it('takes a failing store as a miss, and writes to it as nothing', async () => {
    const { backend, state } = memoryBackend();
    const copies = new LastSeen(backend);
    await copies.keep(cart(7), 'seven');
    state.broken = true;
    expect(await copies.read(cart(7))).toBeUndefined();
    await expect(copies.keep(cart(7), 'again')).resolves.toBeUndefined();
    await expect(copies.dropMember(7)).resolves.toBeUndefined();
    expect(loggedMessages('warn')).toEqual(['last-seen read failed', 'last-seen write failed', 'last-seen write failed']);
    // A store that comes back works again.
    state.broken = false;
    await copies.keep(cart(7), 'later');
    expect((await copies.read(cart(7)))?.reply).toBe('later');
  });

  it('without IndexedDB keeps nothing and says nothing', async () => {
    const copies = new LastSeen(null);
    await copies.keep(cart(7), 'seven');
    expect(await copies.read(cart(7))).toBeUndefined();
  });
});
