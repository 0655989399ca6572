import { settings } from '../config/settings';

/** Endpoint paths of the mall server (relative to the base address, no leading "/") and session keys. */
export const ConstService = {
  API_LOGIN: 'Api/user/login',
  /** Ends the member's token on the mall; a mall without it answers 404, which changes nothing. */
  API_LOGOUT: 'Api/user/logout',
  API_TLOGIN: 'Api/user/tripartiteLogin',
  API_VALID_CODE: 'Api/user/request_valid_code',
  API_REGISTE: 'Api/user/reg_user',
  API_FORGET: 'Api/user/forget_password',
  API_UPLOADIMG: 'Api/fileUpload/uploadImg',
  API_HEAD: 'Api/fileUpload/uploadSave',
  API_UPDATEINFO: 'Api/user/updateUserInfo',
  API_SYSPICTURE: 'Api/syspicture/getSysPicture',
  API_SECLIST: 'Api/seckill/seclist',
  API_HOTSELL: 'Api/sell/hotsellList',
  API_FLOORSHOW: 'Api/floorShow/mainFloorShow',
  API_GOODSTYLELIST: 'Api/commons/getGoodStyleList',
  API_GOODSLIST: 'Api/commons/goodsList',
  API_SEARCH: 'Api/seacher/seachergoods_name',
  API_GOODDETAIL: 'Api/commons/goodsDetails',
  API_GOODSCOMMENT: 'Api/commons/goodsComment',
  API_CARTADD: 'Api/collect/shoppingCartAdd',
  API_COLLECTADD: 'Api/collect/getcollectAdd',
  API_MESSAGE: 'Api/advertising/message',
  API_MSGREAD: 'Api/advertising/messageRead',
  API_PROMOTION: 'Api/advertising/promotion',
  API_MYCART: 'Api/collect/myshoppingCart',
  API_DELCART: 'Api/collect/shoppingCartDel',
  API_CARTCLEAR: 'Api/collect/shoppingCartClear',
  API_SETTLEMENT: 'Api/order/getOrderSettlement',
  API_ALIPAY: 'Api/order/generateSignature',
  API_WXPAY: 'Api/WeChatPay/getWechatCode',
  API_GETADDRESS: 'Api/address/getAddress',
  API_ADDREDIT: 'Api/address/getAddressEdit',
  API_ADDADDRESS: 'Api/address/Address',
  API_ORDER: 'Api/order/getOrderQuery',
  API_DELORDER: 'Api/order/deleteOrder',
  API_RECEV: 'Api/order/Receiving',
  API_EVALUATION: 'Api/order/evaluation',
  API_TRACK: 'Api/order/logisticsInquire',
  API_BACKORDER: 'Api/order/customerService',
  API_GETCOUNPONS: 'Api/coupons/getCounpons',
  API_GETCOLLECTQUERY: 'Api/collect/getCollectQuery',
  API_MYCOLLECTDEL: 'Api/collect/myCollectDel',
  API_POINT: 'Api/points/getpointsQuery',
  API_CONTACT: 'Api/admin/contactUs',
  /** A veterinary drug's traceability code: its batch, maker and dates; not every mall has it. */
  API_TRACE: 'Api/trace/query',
  /** A veterinary drug's label data (species, doses, withdrawal periods); not every mall has it. */
  API_DRUGLABEL: 'Api/goods/drugLabel',
  /** Prescription drugs: the member's licence, a vet's prescription, and the mall's own licences; not every mall has them. */
  API_QUALIFY_SUBMIT: 'Api/member/qualificationSubmit',
  API_QUALIFY_STATUS: 'Api/member/qualification',
  API_RX_UPLOAD: 'Api/order/prescriptionUpload',
  API_RX_STATUS: 'Api/order/prescription',
  API_MALL_LICENCES: 'Api/mall/licences',
  API_TREATMENT_ADD: 'Api/treatment/add',
  API_TREATMENT_LIST: 'Api/treatment/list',
  API_TREATMENT_DEL: 'Api/treatment/del',

  // Kept for the server's full table; no screen calls them.
  API_SELLLIST: 'Api/sell/sellList',
  API_GOODLIST: 'Api/commons/goodsList',
  API_SEARCHGOODS: 'Api/seacher/seachergoods_name',
  API_WXLOGIN: 'Api/user/weixinLogin',
  /** A development server's base address; requests always go under the mall's own. */
  API_URL: settings.MALL_DEV_URL,

  LOGIN_USER: 'login_USER',
  /** Category position picked by a home-screen shortcut. */
  PRO_IDX: 'proIdx',
  /** The words searched lately on this device: a guest's under this key, a member's under it and the member's id. */
  RECENT_SEARCHES: 'recentSearches',
  /** Prefix of a member's goods pages opened on this device; the member's id follows. */
  FOOTPRINTS: 'footprints_',
  /** The traceability codes scanned lately on this device, with their answers; kept per member as the searches are. */
  TRACE_HISTORY: 'traceHistory',
  /** The member's treatment records (用药记录), kept per member as the searches are. */
  TREATMENTS: 'treatments',
  /** The cart lines an order bought again added, for the cart to show ticked. */
  REORDER_TICKS: 'reorderTicks',
} as const;
