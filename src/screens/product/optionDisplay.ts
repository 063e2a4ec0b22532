import { stripTags } from '../../lib/markup';
import type { OptionRecord, OptionType, OptionValueRecord } from '../../services/records';
import { hasPrice } from './priceRule';

/** One value as a control lists it. */
export interface ValueView {
  /** Position in the option's value list; also the control's value. */
  index: number;
  key: string;
  /** The value's name as markup (tick boxes, radios). */
  nameHtml: string;
  /** Plain label of a drop-down entry: name, then prefix, a blank and the price. */
  selectLabel: string;
  /** Price shown after a tick box's or radio's name: prefix and price (a deal's tick boxes put a blank between). */
  priceText: string;
  value: OptionValueRecord;
}

export interface OptionView {
  /** Position in the product's option list. */
  position: number;
  product_option_id: number;
  name: string;
  type: OptionType;
  /** As served: 1, "1", true, "0", … (the required rules read it). */
  required: OptionRecord['required'];
  /** Values in display order. */
  values: ValueView[];
}

const SHOWN_TYPES: readonly OptionType[] = ['select', 'checkbox', 'radio', 'textarea'];

function shownType(type: unknown, shown: readonly OptionType[]): type is OptionType {
  return typeof type === 'string' && (shown as readonly string[]).includes(type);
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function valueView(value: OptionValueRecord, index: number, priceGap: string): ValueView {
  const priced = hasPrice(value);
  const prefix = text(value.price_prefix);
  const price = text(value.price);
  const name = stripTags(value.name);
  return {
    index,
    key: String(index),
    nameHtml: text(value.name),
    selectLabel: priced ? `${name} ${prefix} ${price}`.replace(/ +/g, ' ').trim() : name,
    priceText: priced ? `${prefix}${priceGap}${price}`.trim() : '',
    value,
  };
}

/** A product's own drop-down lists its priced values first, then the others, each group in order. */
function pricedFirst(values: ValueView[]): ValueView[] {
  return [...values.filter((v) => hasPrice(v.value)), ...values.filter((v) => !hasPrice(v.value))];
}

interface ViewStyle {
  shown: readonly OptionType[];
  /** A drop-down lists its priced values first. */
  pricedFirst: boolean;
  priceGap: string;
}

function viewsOf(options: readonly OptionRecord[], style: ViewStyle): OptionView[] {
  const views: OptionView[] = [];
  options.forEach((option, position) => {
    if (!shownType(option.type, style.shown)) return;
    const list = Array.isArray(option.option_value) ? option.option_value : [];
    const values = list.map((value, index) => valueView(value, index, style.priceGap));
    views.push({
      position,
      product_option_id: option.product_option_id,
      name: text(option.name),
      type: option.type,
      required: option.required,
      values: style.pricedFirst && option.type === 'select' ? pricedFirst(values) : values,
    });
  });
  return views;
}

/** The product's options as its screen shows them; other types are left out. */
export function productOptionViews(options: readonly OptionRecord[]): OptionView[] {
  return viewsOf(options, { shown: SHOWN_TYPES, pricedFirst: true, priceGap: '' });
}

/** A deal product's options within its slot: drop-downs in value order, tick boxes and text. */
export function bundleOptionViews(options: readonly OptionRecord[]): OptionView[] {
  return viewsOf(options, { shown: ['select', 'checkbox', 'textarea'], pricedFirst: false, priceGap: ' ' });
}
