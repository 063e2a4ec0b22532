import type { EndpointContext } from '../../core/endpoint';
import { addressRepository } from '../addresses/repository';
import { formatPostcode } from '../postcodes/repository';
import { isEmail, optionalText, text } from '../shared/fields';
import { requireCustomer, signInAgain } from '../shared/guard';
import type { ShopHandler } from '../shared/types';
import { firstBroken, flag } from '../shared/validate';
import { generatePassword } from './passwords';
import { customerRepository, type CustomerRow } from './repository';

const WRONG_SIGN_IN = 'Warning: No match for E-Mail Address and/or Password.';
const EMAIL_TAKEN = 'Warning: E-Mail Address is already registered!';
const BAD_EMAIL = 'E-Mail Address does not appear to be valid!';
const PASSWORD_RULE = 'Password must be between 4 and 40 characters!';

function nameRules(firstname: string, lastname: string) {
  return [
    { value: firstname, min: 1, max: 32, message: 'First Name must be between 1 and 32 characters!' },
    { value: lastname, min: 1, max: 32, message: 'Last Name must be between 1 and 32 characters!' },
  ];
}

function telephoneRule(telephone: string) {
  return { value: telephone, min: 3, max: 32, message: 'Telephone must be between 3 and 32 characters!' };
}

function passwordRule(password: string) {
  return { value: password, min: 4, max: 40, message: PASSWORD_RULE };
}

function signIn(ctx: EndpointContext, customer: CustomerRow, passwordChecked: boolean) {
  ctx.session.customerId = String(customer.customer_id);
  if (passwordChecked) ctx.session.passwordCheckedFor = String(customer.customer_id);
  else delete ctx.session.passwordCheckedFor;
  return { success: { customer_id: customer.customer_id, address_id: customer.address_id ?? '' } };
}

export const register: ShopHandler = (ctx) => {
  const b = ctx.body;
  const form = {
    firstname: text(b, 'firstname').trim(), lastname: text(b, 'lastname').trim(),
    telephone: text(b, 'telephone').trim(), email: text(b, 'email').trim(), password: text(b, 'password'),
    postcode: text(b, 'postcode').trim(), city: text(b, 'city').trim(), street: text(b, 'street').trim(),
    house_number: text(b, 'house_number').trim(),
  };
  const refusal = firstBroken([
    ...nameRules(form.firstname, form.lastname),
    telephoneRule(form.telephone),
    passwordRule(form.password),
    { value: form.house_number, min: 1, max: 32, message: 'House Number must be between 1 and 32 characters!' },
    { value: form.street, min: 2, max: 96, message: 'Street must be between 2 and 96 characters!' },
    { value: form.city, min: 2, max: 96, message: 'City must be between 2 and 96 characters!' },
    { value: form.postcode, min: 2, max: 10, message: 'Postcode must be between 2 and 10 characters!' },
  ]) ?? (isEmail(form.email) ? undefined : BAD_EMAIL);
  if (refusal) return { error: refusal };
  const customers = customerRepository(ctx.db);
  if (customers.byEmail(form.email)) return { error: EMAIL_TAKEN };
  const customerId = customers.create({
    firstname: form.firstname, lastname: form.lastname, email: form.email, telephone: form.telephone,
    password: form.password, fcm_token: optionalText(b, 'fcm_token') ?? '',
    notifications: flag(optionalText(b, 'notifications'), 1),
    promotions: flag(optionalText(b, 'subscribe_promotional_notifications'), 1),
  }, ctx.now());
  const addressId = addressRepository(ctx.db).create({
    customer_id: customerId, firstname: form.firstname, lastname: form.lastname,
    address_1: `${form.house_number} ${form.street}`, address_2: form.city,
    postcode: formatPostcode(form.postcode), telephone: form.telephone,
  });
  customers.setDefaultAddress(customerId, addressId);
  ctx.log.info('customer registered', { customerId });
  return signIn(ctx, customers.byId(customerId)!, false);
};

export const login: ShopHandler = (ctx) => {
  const email = text(ctx.body, 'email').trim();
  const password = text(ctx.body, 'password');
  const customers = customerRepository(ctx.db);
  // A huge guess is not worth hashing.
  const plausible = email !== '' && password !== '' && password.length <= 1024;
  const customer = plausible ? customers.authenticate(email, password) : undefined;
  if (!customer) {
    // A failed check must not leave an earlier one standing for changepassword.
    delete ctx.session.passwordCheckedFor;
    return { error: WRONG_SIGN_IN };
  }
  const token = optionalText(ctx.body, 'fcm_token');
  if (token) customers.setFcmToken(customer.customer_id, token);
  return signIn(ctx, customer, true);
};

function customerRecord(customer: CustomerRow) {
  return {
    customer_id: customer.customer_id,
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
    telephone: customer.telephone,
    fcm_token: customer.fcm_token,
    notifications: String(customer.notifications),
    subscribe_promotional_notifications: String(customer.promotions),
    address_id: customer.address_id ?? '',
  };
}

/** The signed-in customer's row; the guard has already matched the id to the session. */
export function signedInCustomer(ctx: EndpointContext, customerId: number | undefined): CustomerRow {
  const customer = customerRepository(ctx.db).byId(requireCustomer(customerId));
  if (!customer) throw signInAgain();
  return customer;
}

export const getCustomerDetails: ShopHandler = (ctx, customerId) => customerRecord(signedInCustomer(ctx, customerId));

export const changeCustomerDetails: ShopHandler = (ctx, customerId) => {
  const customer = signedInCustomer(ctx, customerId);
  const b = ctx.body;
  const profile = {
    firstname: text(b, 'firstname').trim(), lastname: text(b, 'lastname').trim(),
    telephone: text(b, 'telephone').trim(), email: text(b, 'email').trim(),
    fcm_token: optionalText(b, 'fcm_token') ?? customer.fcm_token,
    notifications: flag(optionalText(b, 'notifications'), customer.notifications),
    promotions: flag(optionalText(b, 'subscribe_promotional_notifications'), customer.promotions),
  };
  const refusal = firstBroken([...nameRules(profile.firstname, profile.lastname), telephoneRule(profile.telephone)]) ??
    (isEmail(profile.email) ? undefined : BAD_EMAIL);
  if (refusal) return { error: refusal };
  const owner = customerRepository(ctx.db).byEmail(profile.email);
  if (owner && owner.customer_id !== customer.customer_id) return { error: EMAIL_TAKEN };
  customerRepository(ctx.db).updateProfile(customer.customer_id, profile);
  return { success: true };
};

export const forgottenPassword: ShopHandler = (ctx) => {
  const email = text(ctx.body, 'email').trim();
  const customers = customerRepository(ctx.db);
  const customer = isEmail(email) ? customers.byEmail(email) : undefined;
  if (!customer) return { error_warning: 'Warning: The E-Mail Address was not found in our records, please try again!' };
  const password = generatePassword();
  customers.setPassword(customer.customer_id, password);
  customers.sendNewPassword(customer.email, password, ctx.now());
  return { error_warning: '' };
};

/** The request names no customer: it changes the password of the one whose current password login just checked. */
export const changePassword: ShopHandler = (ctx) => {
  const password = text(ctx.body, 'password');
  const checked = ctx.session.passwordCheckedFor;
  const customers = customerRepository(ctx.db);
  const customer = checked === undefined ? undefined : customers.byId(Number(checked));
  if (!customer) return { error: 'Please enter your current password again.' };
  const refusal = firstBroken([passwordRule(password)]);
  if (refusal) return { error: refusal };
  customers.setPassword(customer.customer_id, password);
  // One check allows one change.
  delete ctx.session.passwordCheckedFor;
  return { success: true };
};
