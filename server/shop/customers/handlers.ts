/*
 * Handles registration, sign-in, profile changes and both ways of replacing a password. Endpoints
 * that hash work in two steps: prepare checks the request and awaits the slow hashing, then
 * returns a function that does the writing in its turn. Other requests may run in between, so that
 * function checks again whatever it relies on. The steps share the session: signing in stores the
 * customer id there, and passwordCheckedFor records that login has just verified a password, which
 * changePassword requires and uses up.
 */
import type { EndpointContext, PrepareContext } from '../../core/endpoint';
import { addressRepository } from '../addresses/repository';
import { formatPostcode } from '../postcodes/repository';
import { isEmail, optionalText, text } from '../shared/fields';
import { requireCustomer, signInAgain } from '../shared/guard';
import type { PreparedShopEndpoint, ShopHandler } from '../shared/types';
import { firstBroken, flag } from '../shared/validate';
import { generatePassword } from '../../core/passwords';
import { customerRepository, type CustomerRow } from './repository';

/**
 * Used for an unknown address, an empty or overlong password, a wrong one and a hash that changed
 * during the check, so the text does not reveal which it was.
 */
const WRONG_SIGN_IN = 'Warning: No match for E-Mail Address and/or Password.';
const EMAIL_TAKEN = 'Warning: E-Mail Address is already registered!';
const BAD_EMAIL = 'E-Mail Address does not appear to be valid!';
const PASSWORD_RULE = 'Password must be between 4 and 40 characters!';
const TOO_MANY_SIGN_INS = 'Warning: Your account has exceeded allowed number of login attempts. Please try again in 1 hour.';
const TOO_MANY_RESETS = 'Warning: Too many password reset requests for this account. Please try again in 1 hour.';
const NO_SUCH_EMAIL = 'Warning: The E-Mail Address was not found in our records, please try again!';

/**
 * Wraps a finished value as a handler, so that prepare can refuse early and the turn only hands
 * the value back.
 */
const answer =
  (value: object): ShopHandler =>
  () =>
    value;

/**
 * Callers pass trimmed names, so a name made only of spaces has length 0 and breaks the minimum of
 * 1.
 */
function nameRules(firstname: string, lastname: string) {
  return [
    { value: firstname, min: 1, max: 32, message: 'First Name must be between 1 and 32 characters!' },
    { value: lastname, min: 1, max: 32, message: 'Last Name must be between 1 and 32 characters!' },
  ];
}

function telephoneRule(telephone: string) {
  return { value: telephone, min: 3, max: 32, message: 'Telephone must be between 3 and 32 characters!' };
}

/**
 * Shared by registration and password change so that both keep the same limits. The password
 * arrives untrimmed, so spaces at its ends count towards the length.
 */
function passwordRule(password: string) {
  return { value: password, min: 4, max: 40, message: PASSWORD_RULE };
}

/**
 * Login passes true for passwordChecked and registration false. In the second case any earlier
 * mark is deleted, as it could belong to the customer who used this session before. A missing
 * default address is answered as an empty string instead of null.
 */
function signIn(ctx: EndpointContext, customer: CustomerRow, passwordChecked: boolean) {
  ctx.session.customerId = String(customer.customer_id);
  ctx.session.signedIn = true;
  if (passwordChecked) ctx.session.passwordCheckedFor = String(customer.customer_id);
  else delete ctx.session.passwordCheckedFor;
  return { success: { customer_id: customer.customer_id, address_id: customer.address_id ?? '' } };
}

/**
 * Everything is trimmed except the password, where spaces are part of what the customer chose.
 */
function registrationForm(ctx: PrepareContext) {
  const b = ctx.body;
  return {
    firstname: text(b, 'firstname').trim(),
    lastname: text(b, 'lastname').trim(),
    telephone: text(b, 'telephone').trim(),
    email: text(b, 'email').trim(),
    password: text(b, 'password'),
    postcode: text(b, 'postcode').trim(),
    city: text(b, 'city').trim(),
    street: text(b, 'street').trim(),
    house_number: text(b, 'house_number').trim(),
  };
}

/** The form is checked before the password is hashed, so a refused form costs no hashing. */
export const register: PreparedShopEndpoint = {
  async prepare(ctx) {
    const form = registrationForm(ctx);
    // Only the first problem is reported, and the e-mail address is looked at only when all
    // lengths are right. A form with an empty first name and the address "ana@" gets the first
    // name message.
    const refusal =
      firstBroken([
        ...nameRules(form.firstname, form.lastname),
        telephoneRule(form.telephone),
        passwordRule(form.password),
        { value: form.house_number, min: 1, max: 32, message: 'House Number must be between 1 and 32 characters!' },
        { value: form.street, min: 2, max: 96, message: 'Street must be between 2 and 96 characters!' },
        { value: form.city, min: 2, max: 96, message: 'City must be between 2 and 96 characters!' },
        { value: form.postcode, min: 2, max: 10, message: 'Postcode must be between 2 and 10 characters!' },
      ]) ?? (isEmail(form.email) ? undefined : BAD_EMAIL);
    if (refusal) return answer({ error: refusal });
    // Saves the hashing when the address is already taken. It cannot replace the same check in the
    // turn, because the address may be registered during the hashing.
    if (customerRepository(ctx.db).byEmail(form.email)) return answer({ error: EMAIL_TAKEN });
    const passwordHash = await ctx.passwords.hash(form.password);
    return (turn) => {
      const b = turn.body;
      const customers = customerRepository(turn.db);
      // Someone may have registered the address while the password was hashed.
      if (customers.byEmail(form.email)) return { error: EMAIL_TAKEN };
      const customerId = customers.create(
        {
          firstname: form.firstname,
          lastname: form.lastname,
          email: form.email,
          telephone: form.telephone,
          password_hash: passwordHash,
          fcm_token: optionalText(b, 'fcm_token') ?? '',
          notifications: flag(optionalText(b, 'notifications'), 1),
          promotions: flag(optionalText(b, 'subscribe_promotional_notifications'), 1),
        },
        turn.now(),
      );
      // The address needs the customer's id and the customer needs the address's id, so the
      // customer is created first without a default address, which is set once the address exists.
      const addressId = addressRepository(turn.db).create({
        customer_id: customerId,
        firstname: form.firstname,
        lastname: form.lastname,
        address_1: `${form.house_number} ${form.street}`,
        address_2: form.city,
        postcode: formatPostcode(form.postcode),
        telephone: form.telephone,
      });
      customers.setDefaultAddress(customerId, addressId);
      turn.log.info('customer registered', { customerId });
      // The row is read again after the default address was set, so the answer carries its id.
      // Registering proves no existing password, hence false.
      return signIn(turn, customers.byId(customerId)!, false);
    };
  },
};

/** A refused sign-in must not leave an earlier password check standing for changepassword. */
const refuseSignIn =
  (error: string): ShopHandler =>
  (ctx) => {
    delete ctx.session.passwordCheckedFor;
    return { error };
  };

/**
 * Checks the password before its turn, off the main thread. Unknown addresses cost the same hashing
 * as known ones, and failures are counted per client and per address; a success gives its attempt back.
 */
export const login: PreparedShopEndpoint = {
  async prepare(ctx) {
    const email = text(ctx.body, 'email').trim();
    const password = text(ctx.body, 'password');
    // A huge guess is not worth hashing.
    if (email === '' || password === '' || password.length > 1024) return refuseSignIn(WRONG_SIGN_IN);
    // The attempt is taken before the password is checked, so guesses sent in parallel are counted
    // while their hashing still runs. Requests refused above use no attempt.
    if (!(await ctx.attempts.signIn.take(email))) return refuseSignIn(TOO_MANY_SIGN_INS);
    const found = customerRepository(ctx.db).credentials(email);
    if (!found) {
      await ctx.passwords.verifyNobody(password);
      return refuseSignIn(WRONG_SIGN_IN);
    }
    if (!(await ctx.passwords.verify(password, found.password_hash))) return refuseSignIn(WRONG_SIGN_IN);
    // Reached only with the right password; every refusal above leaves its attempt counted.
    await ctx.attempts.signIn.refund(email);
    // A hash made with outdated settings can be renewed only here, while the plain password is at
    // hand. It is saved in the turn, after the check that the stored hash is still the one
    // verified; otherwise it could bring back a password that has just been replaced.
    const upgraded = ctx.passwords.isCurrent(found.password_hash) ? undefined : await ctx.passwords.hash(password);
    return (turn) => {
      const customers = customerRepository(turn.db);
      // The password may have changed while this one was checked.
      if (customers.credentials(email)?.password_hash !== found.password_hash) return refuseSignIn(WRONG_SIGN_IN)(turn, undefined);
      if (upgraded) customers.setPasswordHash(found.customer_id, upgraded);
      const token = optionalText(turn.body, 'fcm_token');
      // An empty or absent token leaves the stored one in place.
      if (token) customers.setFcmToken(found.customer_id, token);
      return signIn(turn, customers.byId(found.customer_id)!, true);
    };
  },
};

/**
 * The client gets the flags as strings and a missing address as an empty string. The password hash
 * is not part of CustomerRow, so it cannot slip in here.
 */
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
  // A session can outlive its customer's row; the request then ends by throwing instead of going
  // on without a customer.
  if (!customer) throw signInAgain();
  return customer;
}

export const getCustomerDetails: ShopHandler = (ctx, customerId) => customerRecord(signedInCustomer(ctx, customerId));

/**
 * Nothing is hashed here, so the whole change runs in one step and needs no second check. The
 * update writes all profile columns, so the stored token is passed along when the request brings
 * none.
 */
export const changeCustomerDetails: ShopHandler = (ctx, customerId) => {
  const customer = signedInCustomer(ctx, customerId);
  const b = ctx.body;
  const profile = {
    firstname: text(b, 'firstname').trim(),
    lastname: text(b, 'lastname').trim(),
    telephone: text(b, 'telephone').trim(),
    email: text(b, 'email').trim(),
    fcm_token: optionalText(b, 'fcm_token') ?? customer.fcm_token,
    notifications: flag(optionalText(b, 'notifications'), customer.notifications),
    promotions: flag(optionalText(b, 'subscribe_promotional_notifications'), customer.promotions),
  };
  const refusal =
    firstBroken([...nameRules(profile.firstname, profile.lastname), telephoneRule(profile.telephone)]) ??
    (isEmail(profile.email) ? undefined : BAD_EMAIL);
  if (refusal) return { error: refusal };
  const owner = customerRepository(ctx.db).byEmail(profile.email);
  // Finding the address is a conflict only if someone else owns it. Customer 1 may save the
  // address of customer 1, but not that of customer 2.
  if (owner && owner.customer_id !== customer.customer_id) return { error: EMAIL_TAKEN };
  customerRepository(ctx.db).updateProfile(customer.customer_id, profile);
  return { success: true };
};

/** Requests are counted per client and per address, found or not, before any password is made. */
export const forgottenPassword: PreparedShopEndpoint = {
  async prepare(ctx) {
    const email = text(ctx.body, 'email').trim();
    if (!isEmail(email)) return answer({ error_warning: NO_SUCH_EMAIL });
    // Unlike a sign-in, a successful reset does not get its attempt back, so repeated resets of a
    // known address run into the limit too. A malformed address is refused before this and is not
    // counted.
    if (!(await ctx.attempts.passwordReset.take(email))) return answer({ error_warning: TOO_MANY_RESETS });
    const customer = customerRepository(ctx.db).byEmail(email);
    if (!customer) return answer({ error_warning: NO_SUCH_EMAIL });
    // The plain password is kept until the turn because the mail has to contain it; the customer
    // row receives only the hash.
    const password = generatePassword();
    const passwordHash = await ctx.passwords.hash(password);
    return (turn) => {
      const customers = customerRepository(turn.db);
      if (!customers.byId(customer.customer_id)) return { error_warning: NO_SUCH_EMAIL };
      customers.setPasswordHash(customer.customer_id, passwordHash);
      // Whoever signed in with the old password is signed out everywhere.
      turn.session.endOtherSessionsOf = customer.customer_id;
      // Sent to the address as stored, which may differ in letter case from the one typed.
      customers.sendNewPassword(customer.email, password, turn.now());
      return { error_warning: '' };
    };
  },
};

const CHECK_AGAIN = { error: 'Please enter your current password again.' };

/** The request names no customer: it changes the password of the one whose current password login just checked. */
export const changePassword: PreparedShopEndpoint = {
  async prepare(ctx) {
    const password = text(ctx.body, 'password');
    // Remembered before the hashing so that the turn can compare it with the session as it is
    // then.
    const checked = ctx.session.passwordCheckedFor;
    if (checked === undefined) return answer(CHECK_AGAIN);
    const refusal = firstBroken([passwordRule(password)]);
    if (refusal) return answer({ error: refusal });
    const passwordHash = await ctx.passwords.hash(password);
    return (turn) => {
      const customers = customerRepository(turn.db);
      // If two changes are prepared from one check, the first turn deletes the mark and the second
      // finds undefined instead of the id, so it is refused. The id is kept as a string in the
      // session, hence the conversion.
      const customer = turn.session.passwordCheckedFor === checked ? customers.byId(Number(checked)) : undefined;
      if (!customer) return CHECK_AGAIN;
      customers.setPasswordHash(customer.customer_id, passwordHash);
      // The customer's other devices are signed out; this one stays.
      turn.session.endOtherSessionsOf = customer.customer_id;
      // One check allows one change.
      delete turn.session.passwordCheckedFor;
      return { success: true };
    };
  },
};
