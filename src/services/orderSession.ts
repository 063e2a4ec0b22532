import type { ConfirmOrderAnswer, PaymentMethodRecord, ReviewOrderAnswer, SessionShippingMethod } from './records';

/**
 * The checkout choices and the answers later screens need, in memory for one run. Records are
 * kept as the server sent them.
 */
export class OrderSession {
  private shipping_methodes: SessionShippingMethod[] = [];
  private payment_methodes: PaymentMethodRecord[] = [];
  private selectedShippingMethod = '';
  private voucher: string | undefined;
  private coupon: string | undefined;
  private reward: string | undefined;
  private reviewOrderPacket: ReviewOrderAnswer = {};
  private orderConfirmationPacket: ConfirmOrderAnswer = {};

  setShippingMethods(methods: SessionShippingMethod[]): void {
    this.shipping_methodes = methods;
  }
  getShippingMethods(): SessionShippingMethod[] {
    return this.shipping_methodes;
  }
  setPaymentMethods(methods: PaymentMethodRecord[]): void {
    this.payment_methodes = methods;
  }
  getPaymentMethods(): PaymentMethodRecord[] {
    return this.payment_methodes;
  }
  setSelectedShippingMethod(methodKey: string): void {
    this.selectedShippingMethod = methodKey;
  }
  getSelectedShippingMethod(): string {
    return this.selectedShippingMethod;
  }
  setVoucher(code: string | undefined): void {
    this.voucher = code;
  }
  getVoucher(): string | undefined {
    return this.voucher;
  }
  setCoupon(code: string | undefined): void {
    this.coupon = code;
  }
  getCoupon(): string | undefined {
    return this.coupon;
  }
  setReward(points: string | undefined): void {
    this.reward = points;
  }
  getReward(): string | undefined {
    return this.reward;
  }
  setReviewOrderPacket(answer: ReviewOrderAnswer): void {
    this.reviewOrderPacket = answer;
  }
  getReviewOrderPacket(): ReviewOrderAnswer {
    return this.reviewOrderPacket;
  }
  setConfirmationPacket(answer: ConfirmOrderAnswer): void {
    this.orderConfirmationPacket = answer;
  }
  getConfirmationPacket(): ConfirmOrderAnswer {
    return this.orderConfirmationPacket;
  }

  /** The signed-in customer changed: nothing chosen or answered for the last one carries over. */
  resetCheckout(): void {
    this.shipping_methodes = [];
    this.payment_methodes = [];
    this.selectedShippingMethod = '';
    this.reviewOrderPacket = {};
    this.orderConfirmationPacket = {};
    this.clearDiscounts();
  }

  /** After an order is confirmed, so a later order does not send the same discounts unasked. */
  clearDiscounts(): void {
    this.voucher = undefined;
    this.coupon = undefined;
    this.reward = undefined;
  }
}
