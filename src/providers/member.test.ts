import { describe, expect, it } from 'vitest';
import { Api, HttpError } from './api';
import { Member, ownKey, type MemberRecord } from './member';
import { SessionStore, type KeyValueMedium } from './session';
import { ConstService } from '../service/const.service';
import { loadHistory, saveHistory, type ScanEntry } from '../model/trace';

const { LOGIN_USER, RECENT_SEARCHES, TRACE_HISTORY, API_LOGOUT } = ConstService;
const AVATAR = 'http://m/upload/7.jpg';
const ann: MemberRecord = { id: 7, token: 'tok-7', head_portrait: AVATAR };
const bob: MemberRecord = { id: 8, token: 'tok-8' };

function memory(): KeyValueMedium & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

/** A device with a guest's and two members' searches and scans kept; the mall answers the logout with `logout`. */
async function device(logout: () => Promise<unknown> = async () => ({ status: 0 })) {
  const medium = memory();
  const store = new SessionStore(medium);
  for (const who of [null, ann, bob]) {
    await store.set(ownKey(RECENT_SEARCHES, who), [`words of ${String(who?.id ?? 'guest')}`]);
    await store.set(ownKey(TRACE_HISTORY, who), [{ code: String(who?.id ?? 'guest') }]);
  }
  const told: { path: string; body: object; headers: Record<string, string> }[] = [];
  const pictures: string[] = [];
  const member = new Member(store, (path, body, headers) => (told.push({ path, body, headers }), logout()), {
    drop: async (url) => void pictures.push(url),
  });
  const copiesDropped: unknown[] = [];
  member.alsoForget((m) => copiesDropped.push(m.id));
  const changes: [unknown, unknown][] = [];
  member.onChange((now, before) => changes.push([now?.id ?? null, before?.id ?? null]));
  const present = (key: string) => medium.data.has(key) && medium.data.get(key) !== 'null';
  const kept = async () => ({
    member: await store.get(LOGIN_USER),
    searches: [null, ann, bob].map((w) => present(ownKey(RECENT_SEARCHES, w))),
    scans: [null, ann, bob].map((w) => present(ownKey(TRACE_HISTORY, w))),
  });
  return { member, store, told, pictures, copiesDropped, changes, kept };
}

describe('the member service', () => {
  it.each<[string, unknown, boolean]>([
    ['a number id', { id: 7, alias: '老王', token: 'tok-7' }, true],
    ['an id in digits', { id: '7' }, true],
    ['an empty id', { id: '', token: 'tok' }, false],
    ['a blank id', { id: '  ' }, false],
    ['a null id', { id: null }, false],
    ['no id', { alias: '老王', token: 'tok' }, false],
    ['an id that is no number', { id: Number.NaN }, false],
    ['an id that is an object', { id: { id: 7 } }, false],
    ['a list', [{ id: 7 }], false],
  ])('takes a stored record with %s as a logged-in member: %s', async (_, stored, member) => {
    const { member: service, store, told } = await device();
    await store.set(LOGIN_USER, stored);
    expect(await service.current()).toEqual(member ? stored : null);
    // nobody: no token goes out, and the per-member keys are a guest's
    expect(await service.token()).toBe(member ? (stored as { token?: string }).token : undefined);
    expect(await service.keyOf(RECENT_SEARCHES)).toBe(member ? `${RECENT_SEARCHES}_7` : RECENT_SEARCHES);
    expect(told).toEqual([]);
  });

  it('signs a member in: stored whole, told, and the guest keeps its searches and scans', async () => {
    const d = await device();
    await d.member.signIn(ann);
    expect(await d.member.current()).toEqual(ann);
    expect(d.changes).toEqual([[7, null]]);
    expect(await d.member.keyOf(RECENT_SEARCHES)).toBe('recentSearches_7');
    expect(await d.kept()).toMatchObject({ searches: [true, true, true], scans: [true, true, true] });
    expect(d.copiesDropped).toEqual([]);
    expect(d.pictures).toEqual([]);
  });

  it("a second member signing in over the first takes the first's belongings away", async () => {
    const d = await device();
    await d.member.signIn(ann);
    await d.member.signIn(bob);
    expect(d.changes).toEqual([
      [7, null],
      [8, 7],
    ]);
    expect(await d.kept()).toMatchObject({ searches: [true, false, true], scans: [true, false, true] });
    expect(d.copiesDropped).toEqual([7]);
  });

  it.each([
    ['answers the logout', async () => ({ status: 0 })],
    ['has no logout (404)', () => Promise.reject(new HttpError(404, API_LOGOUT))],
    ['refuses it', async () => ({ status: 1, msg: '请先登录' })],
  ])(
    "signs out when the mall %s: everything of the member's goes, the guest's stays, the mall is told with the token",
    async (_name, logout) => {
      const d = await device(logout);
      await d.member.signIn(ann);
      await d.member.signOut();
      expect(await d.kept()).toEqual({ member: null, searches: [true, false, true], scans: [true, false, true] });
      expect(d.copiesDropped).toEqual([7]);
      expect(d.pictures).toEqual([AVATAR]);
      expect(d.changes).toEqual([
        [7, null],
        [null, 7],
      ]);
      expect(d.told).toEqual([{ path: API_LOGOUT, headers: { Authorization: 'Bearer tok-7' }, body: { member_id: 7 } }]);
    },
  );

  it('signing out with nobody logged in sends nothing and clears nothing', async () => {
    const d = await device();
    await d.member.signOut();
    expect(d.told).toEqual([]);
    expect(d.changes).toEqual([]);
    expect(await d.kept()).toMatchObject({ searches: [true, true, true], scans: [true, true, true] });
  });

  it.each([
    ['the stored token refused', ann, { status: 1, msg: '请先登录' }, true],
    ['the same refusal with the status as text', ann, { status: '1', msg: '请先登录' }, true],
    ['another refusal text', ann, { status: 1, msg: '库存不足' }, false],
    ['success', ann, { status: 0, msg: '请先登录' }, false],
    ["another member's token, who signed in meanwhile", bob, { status: 1, msg: '请先登录' }, false],
  ])('a reply naming the token tok-7: %s', async (_name, who, reply, signedOut) => {
    const d = await device();
    await d.member.signIn(who);
    expect(await d.member.refusedBy(reply, 'tok-7')).toBe(signedOut);
    expect(await d.member.current()).toEqual(signedOut ? null : who);
    expect(d.copiesDropped).toEqual(signedOut ? [7] : []);
    expect((await d.kept()).searches).toEqual([true, !signedOut, true]);
    // A refused token is not asked to end again.
    expect(d.told).toEqual([]);
  });

  it('the client sends the stored token and signs out on its refusal; a member without one sends no header', async () => {
    const store = new SessionStore(memory());
    const headers: Record<string, string>[] = [];
    const fetchFn = (async (_url: string, init: RequestInit) => {
      headers.push(init.headers as Record<string, string>);
      return new Response(JSON.stringify({ status: 1, msg: '请先登录' }));
    }) as unknown as typeof fetch;
    const api = new Api('http://m/', store, fetchFn);
    await api.member.signIn({ id: 9 });
    await api.post('Api/x', { member_id: 9 });
    expect(await api.member.current()).toEqual({ id: 9 });
    await api.member.signIn(ann);
    await api.post('Api/x', { member_id: 7 });
    expect(await api.member.current()).toBeNull();
    expect(headers.map((h) => h.Authorization)).toEqual([undefined, 'Bearer tok-7']);
  });

  it('changes the stored record only while it is still that member', async () => {
    const d = await device();
    await d.member.signIn(ann);
    expect(await d.member.update(7, (r) => (r.alias = 'A'))).toBe(true);
    await d.member.signOut();
    expect(await d.member.update(7, (r) => (r.alias = 'B'))).toBe(false);
    expect(await d.member.current()).toBeNull();
  });

  it("reads and keeps the scan history under whoever is logged in: a guest's, then the member's own", async () => {
    const d = await device();
    const api = { getSession: (k: string) => d.store.get(k), setSession: (k: string, v: unknown) => d.store.set(k, v) };
    const guests = [{ code: '2'.repeat(24), at: 1, state: 'pending' }] as unknown as ScanEntry[];
    const mine = [{ code: '1'.repeat(24), at: 2, state: 'pending' }] as unknown as ScanEntry[];
    const codes = async () => (await loadHistory(api, d.member)).map((e) => e.code);
    await saveHistory(api, d.member, guests);
    await d.member.signIn(ann);
    await saveHistory(api, d.member, mine);
    expect(await codes()).toEqual(['1'.repeat(24)]);
    expect(await d.store.get(TRACE_HISTORY)).toEqual(guests);
    await d.member.signOut();
    expect(await codes()).toEqual(['2'.repeat(24)]);
    expect(await d.store.get(`${TRACE_HISTORY}_7`)).toBeNull();
  });
});
