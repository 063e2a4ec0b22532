/*
 * Fills a form from the fetched customer record, judges it while it is edited, and sends it back
 * as a whole. `update` sets `sending` itself instead of going through the inherited `send`,
 * because it turns a failure into a message as well. Success gives a notice and leaves for the
 * account screen; any other outcome stays here with `message` set. The guard `canUpdate` reads the
 * same `userData` and `sending`.
 */
import { asRecord } from '../../lib/answers';
import { withOverlay } from '../../platform/overlay';
import { isTrueLike } from '../../lib/trueLike';
import { isFilled, isWellFormedEmail } from '../../lib/validation';
import type { CustomerRecord } from '../../services/records';
import { ODD_ANSWER_MESSAGE, failureErrorText } from '../requestFailure';
import { FormScreen } from './sending';

export interface EditAccountInfoData {
  customer: CustomerRecord;
}

/**
 * The toggles are numbers, not booleans, because they are sent just as they are held here.
 */
export interface ProfileForm {
  customer_id: string;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  fcm_token: string;
  receiveNotifications: 0 | 1;
  receivePromoNotifications: 0 | 1;
}

const TELEPHONE_MAX = 15;

/** The one line that tells the customer the profile was saved. */
export const PROFILE_SAVED = 'Your account information has been saved.';

/** "1" is on; anything else, a missing field included, starts off. */
function flag(value: unknown): 0 | 1 {
  // Parsing lets the number 1 and the string '1' both count as on. The boolean `true` becomes the
  // text 'true', then NaN, and so 0.
  return parseInt(String(value), 10) === 1 ? 1 : 0;
}

/**
 * Keeps the form fields strings, so that the checks and `telephone.length` work on them: null or a
 * missing field becomes '', never 'null' or 'undefined'.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The form as the customer record fills it. */
function profileForm(customer: CustomerRecord): ProfileForm {
  const record = asRecord(customer);
  return {
    customer_id: text(record.customer_id),
    firstname: text(record.firstname),
    lastname: text(record.lastname),
    email: text(record.email),
    telephone: text(record.telephone),
    // The token the server holds goes back as it came, not the app's own.
    fcm_token: text(record.fcm_token),
    receiveNotifications: flag(record.notifications),
    receivePromoNotifications: flag(record.subscribe_promotional_notifications),
  };
}

/** The profile with its two notification preferences. */
export class EditAccountInfoCtrl extends FormScreen<EditAccountInfoData> {
  /**
   * Field initialisers of a subclass run after the base constructor, so `this.data` has to be set
   * there before this line reads it.
   */
  readonly userData = profileForm(this.data.customer);
  readonly edited = { telephone: false, email: false };

  /**
   * The e-mail shows one message at a time: untouched and empty gives "required", edited and empty
   * gives "Enter valid Email". An overlong telephone is reported only once that field has been
   * edited.
   */
  get messages(): Record<'firstname' | 'lastname' | 'telephone' | 'email', string[]> {
    const { firstname, lastname, telephone, email } = this.userData;
    return {
      firstname: isFilled(firstname) ? [] : ['This Field is required.'],
      lastname: isFilled(lastname) ? [] : ['This Field is required'],
      telephone: [
        ...(isFilled(telephone) ? [] : ['This Field is required']),
        ...(this.edited.telephone && telephone.length > TELEPHONE_MAX ? ['Enter correct Number'] : []),
      ],
      email: [
        ...(!isFilled(email) && !this.edited.email ? ['Email is required'] : []),
        ...(this.edited.email && !isWellFormedEmail(email) ? ['Enter valid Email'] : []),
      ],
    };
  }

  /**
   * Ignores `edited`, unlike the messages: a record that arrives with a 16-character telephone
   * cannot be sent, even before the field is touched.
   */
  get canUpdate(): boolean {
    const { firstname, lastname, telephone, email } = this.userData;
    return (
      !this.sending &&
      isFilled(firstname) &&
      isFilled(lastname) &&
      isFilled(telephone) &&
      telephone.length <= TELEPHONE_MAX &&
      isWellFormedEmail(email)
    );
  }

  /**
   * Goes one way only: nothing here resets the mark, not even a successful save.
   */
  edit(field: 'telephone' | 'email'): void {
    this.edited[field] = true;
  }

  setNotifications(on: boolean): void {
    this.userData.receiveNotifications = on ? 1 : 0;
  }

  setPromoNotifications(on: boolean): void {
    this.userData.receivePromoNotifications = on ? 1 : 0;
  }

  async update(): Promise<void> {
    if (!this.canUpdate) return;
    // Set before the first `await`, so a second tap already finds `canUpdate` false.
    this.sending = true;
    const form = this.userData;
    try {
      const answer = await withOverlay(this.deps.overlay, () =>
        this.deps.orvalo.changeCustomerDetails({
          customer_id: form.customer_id,
          firstname: form.firstname,
          lastname: form.lastname,
          telephone: form.telephone,
          email: form.email,
          fcm_token: form.fcm_token,
          notifications: form.receiveNotifications,
          subscribe_promotional_notifications: form.receivePromoNotifications,
        }),
      );
      if (isTrueLike(answer?.success)) {
        this.deps.dialogs.notify(PROFILE_SAVED);
        void this.deps.nav.go('app.accountDetail');
      } else {
        // an answer with neither verdict is no success either, and must not look like nothing happened
        this.message = typeof answer?.error === 'string' ? answer.error : ODD_ANSWER_MESSAGE;
      }
    } catch (failure) {
      this.deps.log.error('Profile update failed', failure);
      // the failure's own `error`, and nothing when its body has none
      this.message = failureErrorText(failure) ?? '';
    } finally {
      // Runs after success, refusal and failure alike; without it the form would stay locked after
      // the first attempt.
      this.sending = false;
    }
  }

  customBack(): void {
    void this.deps.nav.go('app.accountDetail', {}, { back: true });
  }
}
