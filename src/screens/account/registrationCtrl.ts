import { asRecord, refusalOf, textOf } from '../../lib/answers';
import { withOverlay } from '../../platform/overlay';
import { isFilled } from '../../lib/validation';
import type { SendRecord } from '../../services/orvaloService';
import { POSTCODE_NOT_FOUND } from '../cart/newAddress';
import { takeSignInAnswer } from './completeSignIn';
import {
  REGISTRATION_FIELDS,
  breaksRule,
  registrationMessage,
  registrationValid,
  type FieldRule,
  type RegistrationData,
  type RegistrationField,
} from './signInRules';
import { FormScreen } from './sending';

/** The registration form, with the postcode search that fills city and street. */
export class registrationCtrl extends FormScreen {
  readonly fields = REGISTRATION_FIELDS;
  readonly registerData: RegistrationData = {
    firstname: '',
    lastname: '',
    telephone: '',
    email: '',
    password: '',
    postcode: '',
    city: '',
    street: '',
    house_number: '',
  };
  emailEdited = false;
  /** Fields the customer has left once; their messages show from then on. */
  readonly touched: Partial<Record<RegistrationField, true>> = {};
  /** "Register" was tapped: every field's message shows. */
  sendTried = false;
  /** The text of the last refusal of the postcode search. */
  searchError = '';
  disableSearchButton = false;
  private readonly referrer = this.params.referrer ?? 'default';

  setField(key: RegistrationField, value: string): void {
    this.registerData[key] = value;
    if (key === 'email') this.emailEdited = true;
    if (key === 'postcode') this.setSearchAddressButtonStatus();
  }

  /** The customer left a field. */
  touch(key: RegistrationField): void {
    this.touched[key] = true;
  }

  /** A field's message, once it was touched or a send was tried; nothing before. */
  messageOf(rule: FieldRule): string {
    if (!this.sendTried && !this.touched[rule.key]) return '';
    return registrationMessage(rule, this.registerData, this.emailEdited);
  }

  /** The first field, in form order, whose rule is broken. */
  get firstInvalid(): RegistrationField | undefined {
    return this.fields.find((rule) => breaksRule(rule, this.registerData))?.key;
  }

  setSearchAddressButtonStatus(): void {
    if (isFilled(this.registerData.postcode)) {
      this.disableSearchButton = false;
      this.searchError = '';
    } else {
      this.disableSearchButton = true;
    }
  }

  async doSearchAddress(): Promise<void> {
    try {
      const answer = await withOverlay(this.deps.overlay, () => this.deps.orvalo.searchPostcode({ postcode: this.registerData.postcode }));
      const refusal = refusalOf(answer);
      if (refusal !== undefined) {
        this.searchError = refusal;
        return;
      }
      const found = asRecord(asRecord(answer).postcode);
      if (Object.keys(found).length === 0) {
        this.searchError = POSTCODE_NOT_FOUND;
        return;
      }
      this.registerData.city = textOf(found.city);
      this.registerData.street = `${textOf(found.street)} ${textOf(found.county)}`;
      this.searchError = '';
    } catch (failure) {
      this.deps.log.error('Postcode search failed', failure);
    }
  }

  /**
   * "Register" stays open to taps, so a customer who tries too early is shown every broken field
   * instead of a dead button; a registration under way locks it, so one tap registers once.
   */
  async doRegister(): Promise<void> {
    if (this.sending) return;
    this.sendTried = true;
    if (!registrationValid(this.registerData)) return;
    const record: SendRecord = { ...this.registerData };
    const token = this.deps.values.fcm_token;
    if (token) record.fcm_token = token;
    record.subscribe_promotional_notifications = '1';
    record.notifications = '1';
    await this.send('Registration', async () => {
      const answer = await this.deps.orvalo.register(record);
      const refusal = await takeSignInAnswer(this.deps, 'Registration', answer, this.referrer);
      if (refusal !== undefined) this.message = refusal;
    });
  }

  /** The screen is kept: a typed password must not wait in it for the next person. */
  onLeave(): void {
    this.registerData.password = '';
  }

  customBack(): Promise<boolean> {
    return this.deps.nav.go('app.welcome', {}, { back: true });
  }
}
