import { useEffect, type RefObject } from 'react';

const HEADINGS = 'h1, h2, [role="heading"]';

/**
 * Moves the focus to the first heading in sight inside `ref` whenever `shown` turns true or
 * `key` changes, as a page that opens does, so that keyboard and screen-reader users start at
 * the view's heading instead of at the top of the document.
 */
export function useHeadingFocus(
  ref: RefObject<HTMLElement | null>,
  shown: boolean,
  key?: unknown,
): void {
  useEffect(() => {
    if (!shown) return;
    const headings = ref.current?.querySelectorAll<HTMLElement>(HEADINGS) ?? [];
    const heading = [...headings].find((candidate) => candidate.closest('[hidden]') === null);
    if (heading === undefined) return;
    if (!heading.hasAttribute('tabindex')) {
      heading.tabIndex = -1;
      // A heading is no control: focus here only says where reading starts, without a ring.
      heading.style.outline = 'none';
    }
    heading.focus({ preventScroll: true });
  }, [ref, shown, key]);
}
