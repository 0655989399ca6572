// The application module: the screen registry. It is a chunk of its own, asked for beside the first
// screen (src/app/main.ts): it lists every screen's chunks, which the first screen needs none of,
// and the address of each screen that can be opened by itself.
import { useAddresses, type AddressPattern, type ParamRule } from '../shell/address';
import type { TabName } from '../shell/tab-table';

interface Screen {
  tag: string;
  /** Loads the screen's own chunk, which defines its element. */
  load: () => Promise<unknown>;
  /** Where the screen can be opened by itself (a link, a reload); without one it keeps the address under it. */
  address?: AddressPattern;
}

const screen = (tag: string, load: () => Promise<unknown>, address?: AddressPattern): Screen => ({ tag, load, address });

/** An address pattern: the path with its `:param` parts (ids) and query names, the tab it opens over, the query parameters' rules. */
const at = (path: string, tab: TabName, params?: Record<string, ParamRule>): AddressPattern => ({ path, tab, params });
/** A type's name: the screen is given "" without one. */
const NAME: ParamRule = { is: 'text', absent: '' };
/** A search word: a longer one reopens as its first characters. */
const WORDS: ParamRule = { is: 'text', cut: true };

/** Screens of the start-up bundle, defined before the app shows. */
const eager = () => Promise.resolve();

/** Every screen that can be shown; a screen can only be pushed if it is listed here. */
export const screens = {
  TabsPage: screen('page-tabs', eager),
  LoginPage: screen('page-login', () => import('../pages/login/login')),
  RegistePage: screen('page-registe', () => import('../pages/registe/registe')),
  RegMobilePage: screen('page-reg-mobile', () => import('../pages/regMobile/regMobile')),
  ForgetPage: screen('page-forget', () => import('../pages/forget/forget')),
  AboutPage: screen('page-about', () => import('../pages/about/about')),
  PersonPage: screen('page-person', () => import('../pages/person/person')),
  HomePage: screen('page-home', eager),
  ProductPage: screen('page-product', () => import('../pages/product/product')),
  TypesPage: screen(
    'page-types',
    () => import('../pages/types/types'),
    at('/types/:typeid?name=:typename', 'category', { typename: NAME }),
  ),
  SearchPage: screen('page-search', () => import('../pages/search/search'), at('/search?q=:q', 'home', { q: WORDS })),
  DetailPage: screen('page-detail', () => import('../pages/detail/detail'), at('/goods/:goods_id', 'home')),
  WebviewPage: screen('page-webview', () => import('../pages/webview/webview')),
  ImgsliderPage: screen('page-imgslider', () => import('../pages/imgslider/imgslider')),
  PromotionPage: screen('page-promotion', () => import('../pages/promotion/promotion'), at('/news', 'home')),
  PromotionDetailPage: screen(
    'page-promotion-detail',
    () => import('../pages/promotionDetail/promotionDetail'),
    at('/news/:news_id', 'home'),
  ),
  MsgPage: screen('page-msg', () => import('../pages/msg/msg')),
  MsgdetailPage: screen('page-msgdetail', () => import('../pages/msgdetail/msgdetail')),
  CartPage: screen('page-cart', () => import('../pages/cart/cart')),
  SettlementPage: screen('page-settlement', () => import('../pages/settlement/settlement')),
  SettlementEndPage: screen('page-settlement-end', () => import('../pages/settlementEnd/settlementEnd')),
  AddressListPage: screen('page-address-list', () => import('../pages/addressList/addressList')),
  AddressEditPage: screen('page-address-edit', () => import('../pages/addressEdit/addressEdit')),
  OrderPage: screen('page-order', () => import('../pages/order/order')),
  TrackPage: screen('page-track', () => import('../pages/track/track')),
  SetBackPage: screen('page-set-back', () => import('../pages/setBack/setBack')),
  BackReasonPage: screen('page-back-reason', () => import('../pages/backReason/backReason')),
  CounponsPage: screen('page-counpons', () => import('../pages/counpons/counpons')),
  CollectPage: screen('page-collect', () => import('../pages/collect/collect')),
  FootprintsPage: screen('page-footprints', () => import('../pages/footprints/footprints')),
  IntegralPage: screen('page-integral', () => import('../pages/integral/integral')),
  ContactPage: screen('page-contact', () => import('../pages/contact/contact')),
  ScanPage: screen('page-scan', () => import('../pages/scan/scan')),
  TraceDetailPage: screen('page-trace-detail', () => import('../pages/traceDetail/traceDetail')),
  DoseCalcPage: screen('page-dose-calc', () => import('../pages/doseCalc/doseCalc')),
  PrescriptionPage: screen('page-prescription', () => import('../pages/prescription/prescription')),
  QualificationPage: screen('page-qualification', () => import('../pages/qualification/qualification')),
  LicencesPage: screen('page-licences', () => import('../pages/licences/licences')),
  TreatmentEditPage: screen('page-treatment-edit', () => import('../pages/treatmentEdit/treatmentEdit')),
  TreatmentsPage: screen('page-treatments', () => import('../pages/treatments/treatments')),
} satisfies Record<string, Screen>;

// Names the registered screens to the framework, which pushes them by name and imports none.
declare module '../shell/services' {
  interface ScreenRegistry {
    screens: typeof screens;
  }
}

type ScreenName = keyof typeof screens;

// The screens' addresses go to the framework as this chunk loads, before any of its screens can open.
useAddresses(Object.fromEntries(Object.entries(screens).flatMap(([name, s]: [string, Screen]) => (s.address ? [[name, s.address]] : []))));

/** Makes sure the screen's element and the kit components screens share are defined; returns its tag. */
export async function loadScreen(name: ScreenName): Promise<string> {
  const entry = screens[name];
  if (!entry) throw new Error(`screen ${String(name)} is not registered`);
  // The start-up screens draw none of the shared components, so they wait for nothing.
  if (entry.load !== eager) await Promise.all([import('../shell/kit-screens'), entry.load()]);
  return entry.tag;
}

export const AppModule = { screens };
