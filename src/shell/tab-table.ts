// The app's four tabs, by name: the tab screen draws them in this order, navigation selects them by
// name and the history writes each root's address. Part of the start-up bundle, so it stays tiny.
import type { ScreenName } from './services';

export type TabName = 'home' | 'category' | 'cart' | 'mine';

export interface Tab {
  name: TabName;
  title: string;
  icon: string;
  /** The hash address of the tab's root. */
  address: string;
  root: ScreenName;
  /** The root while nobody is logged in, for a tab whose root follows the login. */
  guestRoot?: ScreenName;
}

export const TABS: readonly Tab[] = [
  { name: 'home', title: '首页', icon: 'home', address: '/', root: 'HomePage' },
  { name: 'category', title: '分类', icon: 'list', address: '/category', root: 'ProductPage' },
  { name: 'cart', title: '购物车', icon: 'cart', address: '/cart', root: 'CartPage' },
  { name: 'mine', title: '我的', icon: 'contacts', address: '/mine', root: 'AboutPage', guestRoot: 'LoginPage' },
];

export const tabNamed = (name: TabName): Tab => TABS.find((t) => t.name === name)!;
