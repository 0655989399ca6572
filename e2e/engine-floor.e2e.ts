// The start page in an engine that lacks what the floor has (a feature taken out before any of
// the page's scripts run): the plain message shows in place of the app, drawn by the start
// page's own check, and the policy lets that check run.
import { describe, expect, it } from 'vitest';
import { newPhone, shot, useRoad } from './support';

const road = useRoad();
const TOO_OLD = '当前浏览器版本过低，请升级系统 WebView 或使用新版微信打开';

describe('below the engine floor', () => {
  it.each([
    ['Promise.any', () => delete (Promise as { any?: unknown }).any],
    ['replaceChildren', () => delete (Element.prototype as { replaceChildren?: unknown }).replaceChildren],
  ])('shows the message in place of the app when %s is missing', async (_, takeOut) => {
    const { page } = await newPhone(road.browser);
    await page.addInitScript(takeOut);
    await page.goto(road.mall.url);
    const note = page.getByRole('alert');
    await note.waitFor();
    expect(await note.textContent()).toBe(TOO_OLD);
    expect(await page.locator('app-root').count()).toBe(0);
    await shot(page, `engine-floor-${_}`);
    await page.close();
  });
});
