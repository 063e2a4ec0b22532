import { StoreRepository } from '../../catalog';
import type { EndpointContext } from '../../core/endpoint';
import { postcodeRepository } from '../postcodes/repository';
import { checkDelivery, parseDeliveryDetails, type DeliveryCheck } from './zones';

/** Whether the store delivers to a postcode for a cart of that subtotal, by the zones of its store information. */
export function deliveryTo(ctx: EndpointContext, postcode: string, subtotalPence: number): DeliveryCheck {
  const info = new StoreRepository(ctx.db).info(ctx.store.id);
  const postcodes = postcodeRepository(ctx.db);
  return checkDelivery({
    zones: parseDeliveryDetails(info?.delivery_details),
    postcode,
    address: postcodes.find(postcode),
    store: postcodes.find(ctx.store.postalcode),
    subtotalPence,
  });
}
