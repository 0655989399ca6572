import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import { ContactPage } from './contact';
import './contact';

const { API_CONTACT, LOGIN_USER } = ConstService;
const details = { title: '客服中心', content: '热线：400-800-1234\n<b>邮箱</b>：service@mall.test<script>alert(1)</script>' };

let f: Fakes;
let page: ContactPage | undefined;
beforeEach(() => {
  f = useFakes();
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

const rows = () => [...page!.querySelectorAll('ion-list ion-item')].map((r) => r.textContent!.trim());

describe('contact details', () => {
  it.each([
    ['logged out', null],
    ['logged in', { id: 7, alias: '老王' }],
  ])('%s: asks with an empty body and shows heading then text, markup as typed', async (_name, user) => {
    if (user) f.api.store.set(LOGIN_USER, user);
    f.api.on(API_CONTACT, { status: '0', result: details });
    page = await mount<ContactPage>('page-contact');
    expect(f.api.callsTo(API_CONTACT).map((c) => c.body)).toEqual([{}]);
    expect(rows()).toEqual([details.title, details.content]);
    expect(page.querySelector('ion-content b, ion-content script')).toBeNull();
  });

  const offline = new Error('offline');
  it.each<[string, unknown, unknown[][]]>([
    ['a refusal', { status: 1, msg: '系统繁忙' }, []],
    ['a result that is not an object', { status: 0, result: 'n/a' }, [['contact reply without result']]],
    ['a result without texts', { status: 0, result: { title: null, content: { x: 1 } } }, []],
    ['a reply that is not an object', 'Bad Gateway', []],
    ['a transport error', offline, [['contact details failed', offline]]],
  ])('%s on a later visit keeps the rows as they were', async (_name, reply, logs) => {
    f.api.on(API_CONTACT, { status: 0, result: details });
    page = await mount<ContactPage>('page-contact');
    f.api.on(API_CONTACT, () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await reenter(page);
    expect(f.api.callsTo(API_CONTACT)).toHaveLength(2);
    expect(rows()).toEqual([details.title, details.content]);
    expect(logged()).toEqual(logs);
  });

  it('reloads on every visit, and a stale reply arriving last does not overwrite the newest', async () => {
    f.api.hold(API_CONTACT);
    page = await mount<ContactPage>('page-contact');
    expect(rows()).toEqual(['', '']);
    await reenter(page);
    const [older, newer] = f.api.pending(API_CONTACT);
    newer.resolve({ status: 0, result: { title: '新标题', content: '新电话' } });
    await settle();
    older.resolve({ status: 0, result: details });
    await settle();
    expect(rows()).toEqual(['新标题', '新电话']);
  });
});
