import type { ServerMap } from '../lib/serverMap';
import type { FormValue } from '../lib/formEncode';
import type { AppValues } from './appValues';
import { CartBadge } from './cartBadge';
import { isSignInRefusal } from './customerSession';
import { GuestCartMove, type MoveResult } from './guestCartMove';
import { LocalCart } from './localCart';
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
import { OutcomeUnknown, RequestFailure, type ChangeKind, type RequestManager } from './requestManager';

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

/** Endpoints whose request changes something on the server, and what it changes. */
const CHANGES: Partial<Record<EndpointField, ChangeKind>> = {
  reviewOrder: 'order',
  confirmOrder: 'order',
  addAddress: 'address',
  register: 'registration',
};

/** A cart packet carrying lines adds them (a read or a removal carries none). */
function changeOf(field: EndpointField, data: SendRecord): ChangeKind | undefined {
  if (field === 'cartdetails') return data.products === undefined ? undefined : 'cart';
  return CHANGES[field];
}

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
 * The shop API: every endpoint of the directory and the chosen store. It holds the run's other
 * cart and checkout state as parts of its own, so screens reach all of it through one service.
 */
export class OrvaloService {
  readonly urls: Urls;
  /** The checkout choices and the answers later screens need. */
  readonly session = new OrderSession();
  /** The guest's cart, until sign-in moves it to the server. */
  readonly guestCart: LocalCart;
  /** The guest lines' way into the server cart, and the lines still waiting there. */
  readonly guestMove: GuestCartMove;
  /** The cart button's count and total. */
  readonly badge: CartBadge;
  private signInRefused: (failure: RequestFailure) => void = () => undefined;

  constructor(
    private readonly http: RequestManager,
    values: AppValues,
    /** The directory server's origin, e.g. "https://directory.example.com". */
    directoryOrigin: string,
    now: () => number = Date.now,
  ) {
    const origin = directoryOrigin.replace(/\/+$/, '');
    this.guestCart = new LocalCart(values, now);
    this.guestMove = new GuestCartMove(this.guestCart);
    this.badge = new CartBadge(values);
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
    let answer: unknown;
    try {
      answer = await (method === 'GET' ? this.http.get(url) : this.http.post(url, data));
    } catch (failure) {
      if (data.customer_id !== undefined && isSignInRefusal(failure)) this.signInRefused(failure);
      const change = changeOf(field, data);
      throw failure instanceof RequestFailure && failure.silent && change ? new OutcomeUnknown(change) : failure;
    }
    return requireRecord(field, answer);
  }

  /** Who acts when the store refuses a request for the customer as not signed in (before its caller hears of it). */
  onSignInRefused(listener: (failure: RequestFailure) => void): void {
    this.signInRefused = listener;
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

  /**
   * Every answer, refusals included, sets the cart badge before the caller sees it: the server's
   * lines, and the guest lines still waiting to move, which the cart screen shows beside them.
   */
  async cartDetails(record: SendRecord): Promise<CartRecord> {
    const answer = await this.store<CartRecord>('cartdetails', 'POST', record);
    this.guestCart.addWaitingToBadge(this.badge.showServerCart(answer));
    return answer;
  }

  /** Moves the guest lines into the signed-in customer's server cart (see GuestCartMove). */
  moveGuestCart(customerId: string, addressId: string | undefined): Promise<MoveResult> {
    return this.guestMove.move((record) => this.cartDetails(record), { customer_id: customerId, address_id: addressId });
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
    return this.store('reOrder', 'POST', {
      order_id: String(orderId),
      customer_id: customerId,
      address_id: addressId === undefined ? undefined : String(addressId),
    });
  }

  // ---- feedback ----

  submitFeedback(record: SendRecord): Promise<unknown> {
    return this.store('feedback', 'POST', record);
  }
}
