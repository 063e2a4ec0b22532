import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { settled } from './axe';

// Text size the way the phone's own setting reaches the web view: the root font size (Ionic sizes its
// text in rem). Zooming the whole page instead would grow the layout too and hide what text scaling clips.
const DOUBLE_TEXT = 'html { font-size: 200% !important; }';

/** Doubles the text of the page showing now; it stays doubled until the page is loaded again. */
export async function doubleText(page: Page): Promise<void> {
  const baseline = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
  await page.addStyleTag({ content: DOUBLE_TEXT });
  expect(await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))).toBe(baseline * 2);
}

/**
 * What a reader would stumble on in the screen and sheets showing now: the screen scrolling sideways,
 * text reaching past the screen's sides or cut off by a box (a title ended with "…", a field's
 * placeholder), and a word,
 * a price or a time broken across two lines ("Margh" / "erita", "£4." / "50"). A break between
 * words, or at a sign inside a token ("Size:" / "Large", an e-mail address at its dots), is fine.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    // The element that lays a node out: its parent, the slot it is assigned to, or a shadow root's host.
    const layoutParent = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      if (node.parentElement) return node.parentElement;
      const root = node.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    const hidden = (el: Element): boolean => {
      // a slot has no box of its own: its parent's says whether the text shows
      let box: Element | null = el;
      while (box && getComputedStyle(box).display === 'contents') box = layoutParent(box);
      if (!box) return true;
      return (
        !box.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
        el.closest('.visually-hidden, .ion-page-hidden, .overlay-hidden') !== null
      );
    };

    const scrollsSideways = (el: Element) => el.scrollWidth > el.clientWidth + 1;
    if (scrollsSideways(document.documentElement)) found.push('the page scrolls sideways');
    for (const content of document.querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (!hidden(content) && scroller && scrollsSideways(scroller))
        found.push(`${content.closest('ion-modal') ? 'a sheet' : 'the screen'} scrolls sideways`);
    }

    const texts: Text[] = [];
    const collect = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) texts.push(node);
        else if ((node as Element).shadowRoot) collect((node as Element).shadowRoot!);
      }
    };
    collect(document.body);

    // Words, prices and times: the runs a line must never break inside.
    const UNBREAKABLE = /[-−]?\s?£\s*\d[\d,]*(?:\.\d+)?|\d{1,2}:\d{2}|[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu;
    for (const node of texts) {
      const text = node.textContent ?? '';
      const el = layoutParent(node);
      if (!text.trim() || !el || hidden(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const shown = text.trim().replace(/\s+/g, ' ');
      if (box.left < -1 || box.right > width + 1) {
        found.push(`"${shown}" reaches past the screen's side`);
        continue;
      }
      for (let box_ = layoutParent(node); box_ && box_ !== document.body; box_ = layoutParent(box_)) {
        if (box_.tagName === 'ION-CONTENT' || box_.tagName === 'ION-MODAL') break;
        const style = getComputedStyle(box_);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const frame = box_.getBoundingClientRect();
        if (
          (clipsX && (box.left < frame.left - 1 || box.right > frame.right + 1)) ||
          (clipsY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1))
        ) {
          found.push(`"${shown}" is cut off`);
          break;
        }
      }
      for (const match of text.matchAll(UNBREAKABLE)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2) found.push(`"${match[0]}" is broken across lines in "${shown}"`);
      }
    }
    // A placeholder is the only name some fields show: it must fit its field.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of document.querySelectorAll('input')) {
      if (!input.placeholder || input.value !== '' || hidden(input)) continue;
      const style = getComputedStyle(input);
      measure.font = style.font;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + 1) found.push(`placeholder "${input.placeholder}" is cut off`);
    }
    return [...new Set(found)];
  });
}

/** Records the screen's layout faults without stopping the test, so one run names every screen to mend. */
export async function expectReadable(page: Page, screen: string): Promise<void> {
  await settled(page);
  expect.soft(await layoutFaults(page), screen).toEqual([]);
}
