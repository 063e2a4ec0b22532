import type { LastModifiedTimeAnswer } from '../services/records';
import type { ChangeStoreData } from './shell/ChangeStoreCtrl';
import type { MainData } from './storefront/MainCtrl';
import type { CategoriesData } from './catalogue/Categories';
import type { SubCategoriesData } from './catalogue/SubCategories';
import type { ProductOptionsData } from './product/ProductOptions';
import type { CartDetailsData } from './cart/CartDetails';
import type { ShippingMethodData } from './cart/ShippingMethod';
import type { ChooseAddressData } from './cart/ChooseAddressCtrl';
import type { DeliveryAddressData } from './cart/DeliveryAddress';
import type { ConfirmOrderData } from './cart/ConfirmOrder';
import type { AccountDetailData } from './account/AccountDetail';
import type { RecentOrdersData } from './account/RecentOrdersCtrl';
import type { ReOrderData } from './account/ReOrderCtrl';
import type { EditAccountInfoData } from './account/EditAccountInfoCtrl';
import type { AddressBookData } from './account/AddressBookCtrl';

/** The data of a state that fetches nothing before it shows. */
export type NoData = Record<never, never>;

/** The menu's freshness record, fetched by every screen that reads the stored menu. */
export interface MenuStampData {
  modifiedtime: LastModifiedTimeAnswer;
}

/**
 * Every state of the app with the data its screen logic takes. The screen map's loaders must
 * produce exactly these items, so renaming one fails the typecheck on both sides.
 */
export interface ScreenDataMap {
  changestore: ChangeStoreData;
  forceupdate: NoData;
  loading: NoData;
  'app.nointernet': NoData;
  'app.welcome': NoData;
  'app.main': MainData;
  'app.login': NoData;
  'app.signup': NoData;
  'app.categories': CategoriesData;
  'app.subCategories': SubCategoriesData;
  'app.productOptions': ProductOptionsData;
  'app.cartDetails': CartDetailsData;
  'app.shippingMethod': ShippingMethodData;
  'app.chooseAddress': ChooseAddressData;
  'app.deliveryAddress': DeliveryAddressData;
  'app.confirmOrder': ConfirmOrderData;
  'app.accountDetail': AccountDetailData;
  'app.recentOrders': RecentOrdersData;
  'app.reOrder': ReOrderData;
  'app.changePassword': NoData;
  'app.forgetPassword': NoData;
  'app.editAccountInfo': EditAccountInfoData;
  'app.addressBook': AddressBookData;
  'app.editAddress': NoData;
  'app.addAddress': NoData;
  'app.feedback': NoData;
  'app.information': NoData;
}

/** Every state of the screen map. */
export type StateName = keyof ScreenDataMap;

/** The resolved data a state's screen receives. */
export type ScreenData<S extends StateName> = ScreenDataMap[S];
