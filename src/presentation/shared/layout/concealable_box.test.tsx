/*
 * Renders a box that starts concealed although its own style asks for `display: flex`, then checks
 * real browser layout, visibility and focus before and after one toggle.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ConcealableBox } from './concealable_box';

/** A box laid out as the forecast's is, whose own style asks for a display of its own. */
function Flexed() {
  const [concealed, setConcealed] = useState(true);
  return (
    <div style={{ position: 'relative', height: 300 }}>
      <ConcealableBox
        concealed={concealed}
        data-testid="box"
        sx={{ height: 200, display: 'flex', flexDirection: 'column' }}
      >
        <button type="button">Dentro</button>
      </ConcealableBox>
      <button type="button" onClick={() => setConcealed(!concealed)}>
        Alternar
      </button>
    </div>
  );
}

describe('ConcealableBox', () => {
  it('takes no box while concealed, even where its own style sets a display, and shows again', async () => {
    const screen = await render(<Flexed />);
    const box = screen.getByTestId('box');
    // Role queries skip elements outside the accessibility tree, so `includeHidden` is needed to
    // find the button while its box is concealed.
    const inside = screen.getByRole('button', { name: 'Dentro', includeHidden: true });
    expect(box.element().getBoundingClientRect().height).toBe(0);
    expect(inside.element().checkVisibility()).toBe(false);
    // A direct `focus()` call needs no tab stop, so this checks more than the Tab order.
    (inside.element() as HTMLElement).focus();
    expect(document.activeElement).not.toBe(inside.element());

    await screen.getByRole('button', { name: 'Alternar' }).click();
    expect(box.element().getBoundingClientRect().height).toBe(200);
    // Without `includeHidden`, this query also shows that the button is back in the accessibility
    // tree.
    await expect.element(screen.getByRole('button', { name: 'Dentro' })).toBeVisible();
  });
});
