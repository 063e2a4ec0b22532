import type { ServerMap } from '../lib/serverMap';
import type { FormValue } from '../lib/formEncode';
import type { AppValues } from './appValues';
import { applyCartAnswerToBadge, LocalCart } from './localCart';
import { OrderSession } from './orderSession';
import type {
  AddAddressAnswer,
  AddressRecord,
  CartRecord,
  ChangeAddressAnswer,
  ChangeCustomerAnswer,
  CheckOrderPaidAnswer,
  ConfirmOrderAnswer,
  CustomerRecord,
  ForgottenPasswordAnswer,
  LastModifiedTimeAnswer,
  MenusAnswer,
  OffersAnswer,
  OrderDetailsAnswer,
  PostcodeAnswer,
  ProductsIDsAnswer,
  ProductsPageAnswer,
  RecentOrdersAnswer,
  ReviewOrderAnswer,
  SignInAnswer,
  StoreInfo,
  StoresAnswer,
  StoreStatus,
  VersionAnswer,
} from './records';
import { RequestFailure, type RequestManager } from './requestManager';

export type SendRecord = Record<string, FormValue>;

/** The endpoint record: the two bases and every endpoint's path. */
export interface Urls {
  defaultURL: string;
  functionURL: string;
  baseURL: string;
  getstores: string;
  getappversion: string;
  getlastmodifiedtime: string;
  lastModified: string;
  menus: string;
  getProducts: string;
  getOffers: string;
  getStoreInfo: string;
  getStoreOpened: string;
  login: string;
  register: string;
  getCustomerDetails: string;
  getRecentOrder: string;
  getOrderDetails: string;
  reOrder: string;
  forgetPassword: string;
  changePassword: string;
  changeCustomerDetails: string;
  getCustomerAddresses: string;
  addAddress: string;
  changeAddress: string;
  searchPostcode: string;
  cartdetails: string;
  reviewOrder: string;
  confirmOrder: string;
  checkorderpaid: string;
  feedback: string;
  paymentUrl: string;
}

type EndpointField = Exclude<keyof Urls, 'defaultURL' | 'functionURL' | 'baseURL'>;

const PRODUCTS_PAGE_SIZE = 100;

/** Endpoints whose answer no screen reads: any successful answer will do. */
const UNREAD_ANSWERS: ReadonlySet<EndpointField> = new Set(['reOrder', 'changePassword', 'feedback']);

/**
 * An answer that is not a JSON record or list (an error page, a proxy's text) carries none of the
 * fields the screens read; it counts as a failed request, so screens report it instead of going
 * silently wrong.
 */
function requireRecord(field: EndpointField, answer: unknown): unknown {
  if (UNREAD_ANSWERS.has(field) || (typeof answer === 'object' && answer !== null)) return answer;
  throw new RequestFailure(200, answer);
}

/**
 * The shop API: every endpoint of the directory and the chosen store, the order session and the
 * guest cart.
 */
export class OrvaloService extends OrderSession {
  readonly urls: Urls;
  private readonly localCart: LocalCart;

  constructor(
    private readonly http: RequestManager,
    private readonly values: AppValues,
    /** The directory server's origin, e.g. "https://directory.example.com". */
    directoryOrigin: string,
    now: () => number = Date.now,
  ) {
    super();
    const origin = directoryOrigin.replace(/\/+$/, '');
    this.localCart = new LocalCart(values, now);
    this.urls = {
      defaultURL: `${origin}/mobileapi4/`,
      functionURL: 'mobileapi4/',
      baseURL: `${origin}/`,
      getstores: 'getstores',
      getappversion: 'getappVersion',
      getlastmodifiedtime: 'getlastModifiedTime',
      lastModified: 'getProductsIDs',
      menus: 'getMenus',
      getProducts: 'getProducts',
      getOffers: 'getOffers',
      getStoreInfo: 'getstoreinfo',
      getStoreOpened: 'getstoreopened',
      login: 'login',
      register: 'register',
      getCustomerDetails: 'getcustomerdetails',
      getRecentOrder: 'getcustomerorders',
      getOrderDetails: 'getorder',
      reOrder: 'reorder',
      forgetPassword: 'forgottenPassword',
      changePassword: 'changepassword',
      changeCustomerDetails: 'changecustomerdetails',
      getCustomerAddresses: 'getcustomeraddresses',
      addAddress: 'addadress',
      changeAddress: 'changeaddress',
      searchPostcode: 'searchpostcode',
      cartdetails: 'cartdetails',
      reviewOrder: 'revieworder',
      confirmOrder: 'confirmorder',
      checkorderpaid: 'checkorderpaid',
      feedback: 'submitFeedback',
      paymentUrl: 'orderpaymenturl&order_id=',
    };
  }

  // ---- transport ----

  private directory<T>(field: EndpointField, method: 'GET' | 'POST', data: SendRecord = {}): Promise<T> {
    const url = this.urls.defaultURL + this.urls[field];
    return this.send(field, method, url, data) as Promise<T>;
  }

  private store<T>(field: EndpointField, method: 'GET' | 'POST', data: SendRecord = {}): Promise<T> {
    const url = this.urls.baseURL + this.urls[field];
    return this.send(field, method, url, data) as Promise<T>;
  }

  private async send(field: EndpointField, method: 'GET' | 'POST', url: string, data: SendRecord): Promise<unknown> {
    const answer = await (method === 'GET' ? this.http.get(url) : this.http.post(url, data));
    return requireRecord(field, answer);
  }

  /** Points the store base at a chosen store: its config_url followed by "mobileapi4/". */
  changebase(configUrl: string): void {
    this.urls.baseURL = configUrl + this.urls.functionURL;
  }

  /** The payment page of an order (opened in the in-app browser, not requested). */
  getPaymentUrl(orderId: string | number): string {
    return this.urls.baseURL + this.urls.paymentUrl + String(orderId);
  }

  // ---- directory ----

  getStores(): Promise<StoresAnswer> {
    return this.directory('getstores', 'POST');
  }

  getVersion(): Promise<VersionAnswer> {
    return this.directory('getappversion', 'POST', { platform: 'Android' });
  }

  getLastModifiedTime(): Promise<LastModifiedTimeAnswer> {
    return this.directory('getlastmodifiedtime', 'GET');
  }

  // ---- store and menu ----

  getLastModifiedDate(): Promise<ProductsIDsAnswer> {
    return this.store('lastModified', 'GET');
  }

  getCategories(): Promise<MenusAnswer> {
    return this.store('menus', 'GET');
  }

  getProducts(page: number): Promise<ProductsPageAnswer> {
    return this.store('getProducts', 'POST', { page, limit: PRODUCTS_PAGE_SIZE });
  }

  getOffers(): Promise<OffersAnswer> {
    return this.store('getOffers', 'POST');
  }

  getStoreInfo(): Promise<StoreInfo> {
    return this.store('getStoreInfo', 'POST');
  }

  getStoreOpened(): Promise<StoreStatus> {
    return this.store('getStoreOpened', 'POST');
  }

  // ---- customer and passwords ----

  login(record: SendRecord): Promise<SignInAnswer> {
    return this.store('login', 'POST', record);
  }

  register(record: SendRecord): Promise<SignInAnswer> {
    return this.store('register', 'POST', record);
  }

  getCustomerDetails(customerId: string): Promise<CustomerRecord> {
    return this.store('getCustomerDetails', 'POST', { customer_id: customerId });
  }

  changeCustomerDetails(record: SendRecord): Promise<ChangeCustomerAnswer> {
    return this.store('changeCustomerDetails', 'POST', record);
  }

  forgottenPassword(record: SendRecord): Promise<ForgottenPasswordAnswer> {
    return this.store('forgetPassword', 'POST', record);
  }

  changePassword(record: SendRecord): Promise<unknown> {
    return this.store('changePassword', 'POST', record);
  }

  // ---- addresses ----

  getCustomerAddresses(customerId: string): Promise<ServerMap<AddressRecord>> {
    return this.store('getCustomerAddresses', 'POST', { customer_id: customerId });
  }

  addAddress(record: SendRecord): Promise<AddAddressAnswer> {
    return this.store('addAddress', 'POST', record);
  }

  changeAddress(record: SendRecord): Promise<ChangeAddressAnswer> {
    return this.store('changeAddress', 'POST', record);
  }

  searchPostcode(record: SendRecord): Promise<PostcodeAnswer> {
    return this.store('searchPostcode', 'POST', record);
  }

  // ---- server cart ----

  /** Every answer, refusals included, sets the cart badge before the caller sees it. */
  async cartDetails(record: SendRecord): Promise<CartRecord> {
    const answer = await this.store<CartRecord>('cartdetails', 'POST', record);
    applyCartAnswerToBadge(this.values, answer);
    return answer;
  }

  // ---- orders ----

  reviewOrder(record: SendRecord): Promise<ReviewOrderAnswer> {
    return this.store('reviewOrder', 'POST', record);
  }

  confirmOrder(record: SendRecord): Promise<ConfirmOrderAnswer> {
    return this.store('confirmOrder', 'POST', record);
  }

  checkOrderPaid(orderId: string | number): Promise<CheckOrderPaidAnswer> {
    return this.store('checkorderpaid', 'POST', { order_id: String(orderId) });
  }

  getRecentOrders(customerId: string): Promise<RecentOrdersAnswer> {
    return this.store('getRecentOrder', 'POST', { customer_id: customerId });
  }

  getOrderDetails(orderId: string | number, customerId: string): Promise<OrderDetailsAnswer> {
    return this.store('getOrderDetails', 'POST', { order_id: String(orderId), customer_id: customerId });
  }

  reOrder(orderId: string | number, customerId: string, addressId: string | number | undefined): Promise<unknown> {
    return this.store(
      'reOrder',
      'POST',
      { order_id: String(orderId), customer_id: customerId, address_id: addressId === undefined ? undefined : String(addressId) },
    );
  }

  // ---- feedback ----

  submitFeedback(record: SendRecord): Promise<unknown> {
    return this.store('feedback', 'POST', record);
  }

  // ---- guest cart ----

  addToLocalCart(...args: Parameters<LocalCart['add']>): void {
    this.localCart.add(...args);
  }

  updateProductLocal(...args: Parameters<LocalCart['update']>): void {
    this.localCart.update(...args);
  }

  removeFromLocalCart(...args: Parameters<LocalCart['remove']>): void {
    this.localCart.remove(...args);
  }

  getLocalCart(): ReturnType<LocalCart['list']> {
    return this.localCart.list();
  }

  emptyLocalCart(): void {
    this.localCart.empty();
  }

  /** After sign-out the guest cart is the cart again: the badge counts its lines. */
  showGuestCartOnBadge(): void {
    this.localCart.showOnBadge();
  }

  /** The guest cart's lines in the form the server cart takes (the cart itself is unchanged). */
  localCartServerForm(): ReturnType<LocalCart['serverForm']> {
    return this.localCart.serverForm();
  }

  /** Order confirmed: the badge reads "£0.00" for the emptied server cart. */
  resetBadge(): void {
    this.values.cartSize = 0;
    this.values.cartTotal = '£0.00';
  }
}
