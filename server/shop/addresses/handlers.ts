import type { FormRecord } from '../../core/endpoint';
import { badRequest, idField, optionalText, text } from '../shared/fields';
import { requireCustomer } from '../shared/guard';
import type { ShopHandler } from '../shared/types';
import { firstBroken } from '../shared/validate';
import { formatPostcode } from '../postcodes/repository';
import { addressRepository, type AddressRow } from './repository';

/** "12 High Street, Town County" keeps the first line apart from the rest. */
function splitAddress(address: string): { address_1: string; address_2: string | undefined } {
  const comma = address.indexOf(',');
  if (comma < 0) return { address_1: address.trim(), address_2: undefined };
  return { address_1: address.slice(0, comma).trim(), address_2: address.slice(comma + 1).trim() };
}

function addressRules(fields: { firstname: string; lastname: string; address: string; postcode: string }) {
  return firstBroken([
    { value: fields.firstname, min: 1, max: 32, message: 'First Name must be between 1 and 32 characters!' },
    { value: fields.lastname, min: 1, max: 32, message: 'Last Name must be between 1 and 32 characters!' },
    { value: fields.address, min: 3, max: 128, message: 'Address must be between 3 and 128 characters!' },
    { value: fields.postcode, min: 2, max: 10, message: 'Postcode must be between 2 and 10 characters!' },
  ]);
}

function addressFields(body: FormRecord) {
  return {
    firstname: text(body, 'firstname').trim(),
    lastname: text(body, 'lastname').trim(),
    address: text(body, 'address').trim(),
    postcode: formatPostcode(text(body, 'postcode')),
  };
}

function addressRecord(row: AddressRow) {
  return {
    address_id: row.address_id,
    firstname: row.firstname,
    lastname: row.lastname,
    address_1: row.address_1,
    address_2: row.address_2,
    postcode: row.postcode,
  };
}

export const getCustomerAddresses: ShopHandler = (ctx, customerId) => {
  const rows = addressRepository(ctx.db).ofCustomer(requireCustomer(customerId));
  return Object.fromEntries(rows.map((row) => [String(row.address_id), addressRecord(row)]));
};

export const addAddress: ShopHandler = (ctx, customerId) => {
  const owner = requireCustomer(customerId);
  const fields = addressFields(ctx.body);
  const refusal = addressRules(fields);
  if (refusal) return { error: refusal };
  const telephone = (optionalText(ctx.body, 'telephone') ?? '').trim();
  if (telephone.length > 32) return { error: 'Telephone must be between 3 and 32 characters!' };
  const lines = splitAddress(fields.address);
  const addressId = addressRepository(ctx.db).create({
    customer_id: owner,
    firstname: fields.firstname,
    lastname: fields.lastname,
    address_1: lines.address_1,
    address_2: lines.address_2 ?? '',
    postcode: fields.postcode,
    telephone,
  });
  return { success: { address_id: addressId } };
};

export const changeAddress: ShopHandler = (ctx, customerId) => {
  const owner = requireCustomer(customerId);
  const addressId = idField(ctx.body, 'address_id');
  const addresses = addressRepository(ctx.db);
  const current = addresses.find(owner, addressId);
  if (!current) throw badRequest('Unknown address');
  const fields = addressFields(ctx.body);
  const refusal = addressRules(fields);
  if (refusal) return { error: refusal };
  // The edit form shows the first line only; a text without a comma keeps the second line.
  const lines = splitAddress(fields.address);
  addresses.update({
    ...current,
    firstname: fields.firstname,
    lastname: fields.lastname,
    address_1: lines.address_1,
    address_2: lines.address_2 ?? current.address_2,
    postcode: fields.postcode,
  });
  return { success: 'ok' };
};
