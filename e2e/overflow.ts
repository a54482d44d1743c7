import type { Page } from 'playwright-core';

/**
 * What on the shown screen reaches past the phone's width or is cut off sideways by the box it sits
 * in: a text, a control or a heading. Inside a paged strip (a horizontal scroller that snaps) each
 * element must fit on one page; inside any other horizontal scroller it must be no wider than the
 * scroller, which brings it into view. Elements under aria-hidden (the other tabs' screens kept
 * mounted) are left out.
 */
export function horizontalOverflows(page: Page): Promise<string[]> {
  // Sent as text: the test transpiler would rewrite a function and break it in the page.
  return page.evaluate(`(() => {
    const width = window.innerWidth;
    const problems = [];
    const name = (el) => {
      const label = el.getAttribute('aria-label') || el.getAttribute('data-testid') || (el.textContent || '').trim();
      return el.tagName.toLowerCase() + (el.getAttribute('role') ? '[' + el.getAttribute('role') + ']' : '') + ' "' + label.slice(0, 40) + '"';
    };
    if (document.documentElement.scrollWidth > width + 1) problems.push('the page is ' + document.documentElement.scrollWidth + 'px wide');
    const shown = (el) => {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      if (el.closest('[aria-hidden="true"]')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const CONTROLS = '[role=button],[role=link],[role=heading],[role=switch],[role=checkbox],[role=tab],[role=img],input,textarea,button,a';
    const hasText = (el) => Array.from(el.childNodes).some((node) => node.nodeType === 3 && (node.textContent || '').trim() !== '');
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!(el.matches(CONTROLS) || hasText(el)) || !shown(el)) continue;
      const box = el.getBoundingClientRect();
      let left = box.left;
      let right = box.right;
      let isInScroller = false;
      for (let outer = el.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible') continue;
        const frame = outer.getBoundingClientRect();
        const scrolls = (style.overflowX === 'auto' || style.overflowX === 'scroll') && outer.scrollWidth > outer.clientWidth + 1;
        if (scrolls) {
          const pageWidth = outer.clientWidth;
          if (right - left > pageWidth + 1) problems.push(name(el) + ' is wider than ' + name(outer));
          else if (style.scrollSnapType.startsWith('x')) {
            const start = left - frame.left + outer.scrollLeft;
            const end = right - frame.left + outer.scrollLeft;
            if (Math.floor((start + 1) / pageWidth) !== Math.floor((end - 1) / pageWidth)) problems.push(name(el) + ' runs over the edge of its page');
          }
          isInScroller = true;
          break;
        }
        if (left < frame.left - 1 || right > frame.right + 1) {
          problems.push(name(el) + ' is cut off by ' + name(outer));
          break;
        }
      }
      if (!isInScroller && (left < -1 || right > width + 1)) problems.push(name(el) + ' reaches past the screen (' + Math.round(left) + ' to ' + Math.round(right) + ')');
    }
    return Array.from(new Set(problems));
  })()`);
}

/** Whether the element is wholly inside the phone's width and shown (not scrolled away sideways). */
export function isInScreenWidth(page: Page, box: { x: number; width: number } | null): boolean {
  const width = page.viewportSize()?.width ?? 0;
  return !!box && box.width > 0 && box.x >= -1 && box.x + box.width <= width + 1;
}
