import type { EndpointContext, PageHandler } from '../../core/endpoint';
import { confirmRefusal } from '../orders/handlers';
import { orderRepository, type OrderRow } from '../orders/repository';
import { optionalText, parseId } from '../shared/fields';
import { escapeHtml, htmlPage } from '../shared/html';

/** The store's address base, as its config_url gives it: pages append their route. */
function storeBase(ctx: EndpointContext): string {
  return `${ctx.origin}/stores/${ctx.store.id}/shop?route=`;
}

function orderOf(ctx: EndpointContext): OrderRow | undefined {
  const orderId = parseId(ctx.query.order_id ?? '');
  const order = orderId === undefined ? undefined : orderRepository(ctx.db).find(orderId);
  return order && order.store_id === ctx.store.id ? order : undefined;
}

function paymentForm(order: OrderRow): string {
  const rows = order.totals.map((t) => `<tr><th scope="row">${escapeHtml(t.title)}</th><td>${escapeHtml(t.text)}</td></tr>`).join('\n');
  const action = `?route=mobileapi4/orderpaymenturl&amp;order_id=${order.order_id}`;
  return `<p>Order #${order.order_id}, to pay by ${escapeHtml(order.payment_title)}.</p>
<table aria-label="Order totals">
${rows}
</table>
<form method="post" action="${action}" class="actions">
<button type="submit" name="action" value="pay" class="pay">Pay now</button>
<button type="submit" name="action" value="cancel" class="cancel">Cancel</button>
</form>`;
}

/**
 * The payment page of an order: "Pay now" marks it paid and ends on checkout/success, "Cancel" ends on
 * checkout/checkout. Cash orders and orders already paid go straight to success.
 */
export const orderPaymentPage: PageHandler = (ctx) => {
  const order = orderOf(ctx);
  if (!order) return { html: htmlPage('Order not found', '<p>We could not find this order.</p>') };
  const action = optionalText(ctx.body, 'action');
  if (action === 'cancel') return { redirect: `${storeBase(ctx)}checkout/checkout` };
  if (action === 'pay' && order.paid !== 1) {
    // Paying for an order that can no longer be confirmed would take money for nothing.
    const refusal = order.status_id === 0 ? confirmRefusal(ctx, order) : undefined;
    if (refusal) return { html: htmlPage('Payment', `<p>${escapeHtml(refusal)}</p>`) };
    orderRepository(ctx.db).markPaid(order.order_id);
  }
  if (action === 'pay' || order.paid === 1 || order.status_id > 0 || order.payment_code === 'cod')
    return { redirect: `${storeBase(ctx)}checkout/success` };
  return { html: htmlPage('Payment', paymentForm(order)) };
};

const plainPage =
  (title: string, text: string): PageHandler =>
  () => ({ html: htmlPage(title, `<p>${escapeHtml(text)}</p>`) });

export const checkoutSuccessPage = plainPage('Thank you', 'Your payment has been received. You can close this window.');
export const checkoutPage = plainPage('Payment cancelled', 'No payment has been taken. You can close this window and try again.');
export const cartPage = plainPage('Your cart', 'Your cart is kept in the app. You can close this window.');
