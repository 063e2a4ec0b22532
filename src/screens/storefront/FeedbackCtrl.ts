import { withOverlay } from '../../platform/overlay';
import type { ScreenDeps, StateParams } from '../deps';
import type { NoData } from '../screenData';
import type { SendRecord } from '../../services/orvaloService';
import { isFilled, isWellFormedEmail } from '../../lib/validation';

export const RATINGS = [
  { key: 'taste', label: 'Taste' },
  { key: 'presentation', label: 'Presentation' },
  { key: 'employee', label: 'Employee' },
  { key: 'speed', label: 'Speed' },
  { key: 'price', label: 'Price' },
] as const;

export type RatingKey = (typeof RATINGS)[number]['key'];
export type Stars = Record<RatingKey, number>;

export interface FeedbackForm {
  message: string;
  name: string;
  email: string;
}

export type FeedbackField = keyof FeedbackForm;

/** The mean of the ratings rounded to a whole number, as text ("3" for 5, 4, 3, 2, 1). */
export function mark(stars: Stars): string {
  const sum = RATINGS.reduce((total, { key }) => total + stars[key], 0);
  return String(Math.round(sum / RATINGS.length));
}

/** Each field's message while its rule is broken; a signed-in customer has only the message field. */
export function formErrors(form: FeedbackForm, signedIn: boolean): Partial<Record<FeedbackField, string>> {
  const errors: Partial<Record<FeedbackField, string>> = {};
  if (!isFilled(form.message.trim())) errors.message = 'Please enter your message';
  if (signedIn) return errors;
  if (!isFilled(form.name.trim())) errors.name = 'Please enter your name';
  if (!isFilled(form.email)) errors.email = 'Please enter your email';
  else if (!isWellFormedEmail(form.email)) errors.email = 'Please enter a valid email';
  return errors;
}

/** The one line that tells the customer the feedback went. */
export const FEEDBACK_SENT = 'Thank you, your feedback has been sent.';

const noStars = (): Stars => ({ taste: 0, presentation: 0, employee: 0, speed: 0, price: 0 });
const emptyForm = (): FeedbackForm => ({ message: '', name: '', email: '' });
const untouched = (): Record<FeedbackField, boolean> => ({ message: false, name: false, email: false });

/** Needs none of the life-cycle hooks: nothing is fetched and no timer runs. */
export class FeedbackCtrl {
  stars: Stars = noStars();
  readonly max = 5;
  average: { value: string | number } = { value: 0 };
  userData: FeedbackForm = emptyForm();
  /** Fields the customer has left once; their messages show from then on. */
  touched = untouched();
  /** A rating has been given since the screen was built (or last sent). */
  rated = false;
  sending = false;

  constructor(
    _data: NoData,
    _params: StateParams,
    private readonly deps: ScreenDeps,
  ) {}

  get signedIn(): boolean {
    return this.deps.customer.isSignedIn();
  }

  get errors(): Partial<Record<FeedbackField, string>> {
    return formErrors(this.userData, this.signedIn);
  }

  touch(field: FeedbackField): void {
    this.touched[field] = true;
  }

  /** A field's message, once the customer has been in that field. */
  shownError(field: FeedbackField): string {
    return this.touched[field] ? (this.errors[field] ?? '') : '';
  }

  get canSubmit(): boolean {
    return this.rated && !this.sending && Object.keys(this.errors).length === 0;
  }

  /** Tapping the n-th star of a rating. */
  rate(key: RatingKey, stars: number): void {
    this.stars[key] = Math.min(this.max, Math.max(0, Math.round(stars)));
    this.updateRating();
  }

  updateRating(): void {
    this.average.value = mark(this.stars);
    this.rated = true;
  }

  /** The request fields in the server's order. */
  request(): SendRecord {
    const who: SendRecord = this.signedIn
      ? { customer_id: this.deps.customer.customerId() }
      : { name: this.userData.name, email: this.userData.email };
    return { ...who, feedback: this.userData.message, stars: String(this.average.value) };
  }

  async submitFeedback(): Promise<void> {
    if (!this.canSubmit) return;
    this.sending = true;
    try {
      await withOverlay(this.deps.overlay, () => this.deps.orvalo.submitFeedback(this.request()));
    } catch (failure) {
      // Everything typed stays, so the customer can send again.
      this.deps.log.error('submitFeedback failed', failure);
      return;
    } finally {
      this.sending = false;
    }
    this.reset();
    this.deps.dialogs.notify(FEEDBACK_SENT);
    void this.deps.nav.go('app.main');
  }

  customBack(): void {
    void this.deps.nav.go('app.main', {}, { back: true });
  }

  private reset(): void {
    this.stars = noStars();
    this.average = { value: 0 };
    this.userData = emptyForm();
    this.touched = untouched();
    this.rated = false;
  }
}
