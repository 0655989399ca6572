// The one seam between screens and the world around them. The app wires the real
// services at start; tests install fakes.
import type { Api } from '../providers/api';
import type { ToastPosition } from '../config/types';
import type { Events } from './events';
import type { WechatSdk } from '../platform/wechat';
import type { QqSdk } from '../platform/qq';
import type { AlipaySdk } from '../platform/alipay';
import type { PhotoPicker } from '../platform/photos';
import type { DeviceChrome } from '../platform/device';
import type { SecureRandom } from '../platform/random';
import type { CodeScanner } from '../platform/scanner';
import type { ShareSheet } from '../platform/share';
import type { TextZoom } from '../platform/text-zoom';
import type { LastSeenStore } from '../providers/last-seen';
import type { Network } from '../providers/network';
import type { MemberService } from '../providers/member';
import type { TabName } from './tab-table';

export type ApiClient = Pick<Api, '_URL' | 'post' | 'get' | 'getSource' | 'setSession' | 'getSession'>;

export type Params = Record<string, unknown>;

/**
 * The screens that can be pushed, by name. The start-up's screen registry fills this in
 * (`declare module`), so the framework and the screens name screens without importing them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screen registry
export interface ScreenRegistry {}

export type ScreenName = ScreenRegistry extends { screens: infer S } ? keyof S & string : never;

export interface Nav {
  /** Opens a registered screen on this screen's own tab stack. */
  push(page: ScreenName, params?: Params): Promise<void>;
  /** Opens a screen and resolves with what it hands back (`done`), or undefined once it has gone without (back). */
  open<R>(page: ScreenName, params?: Params): Promise<R | undefined>;
  /** Hands `result` to the `open` that opened `screen`, and pops it. */
  done(screen: Element, result?: unknown): Promise<void>;
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  /** Whether a screen lies under this one. */
  canGoBack(): Promise<boolean>;
  /** Selects a tab by its name in the tab table. */
  selectTab(tab: TabName): Promise<void>;
}

export type { ToastPosition };

export interface AlertButton {
  text: string;
  role?: 'cancel';
  /** Receives the alert's input values by name. */
  handler?: (values: Record<string, string>) => void;
}

export interface AlertOptions {
  header?: string;
  message?: string;
  inputs?: { name: string; placeholder?: string; value?: string; type?: 'text' | 'password' | 'tel' }[];
  buttons: (AlertButton | string)[];
}

export interface LoadingHandle {
  dismiss(): void;
}

export interface Ui {
  toast(message: string, duration?: number, position?: ToastPosition): void;
  alert(options: AlertOptions): void;
  /** A modal loading indicator, up until dismissed. */
  loading(message?: string): LoadingHandle;
}

export interface PlatformLayers {
  wechat: WechatSdk;
  qq: QqSdk;
  alipay: AlipaySdk;
  photos: PhotoPicker;
  device: DeviceChrome;
  random: SecureRandom;
  scanner: CodeScanner;
  share: ShareSheet;
  textZoom: TextZoom;
}

export interface Services {
  api: ApiClient;
  /** Who is logged in; every screen asks it, and only it signs a member in or out. */
  member: MemberService;
  /** The last-seen copies of entry loads. */
  copies: LastSeenStore;
  /** Whether the mall answers; tells screens when it does again. */
  network: Network;
  events: Events;
  ui: Ui;
  platform: PlatformLayers;
  navFor(page: HTMLElement): Nav;
}

export const services = {} as Services;

export function installServices(next: Partial<Services>): void {
  Object.assign(services, next);
}
