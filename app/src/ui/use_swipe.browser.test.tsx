/*
 * Feeds hand-made pointer events to an element that uses the hook and compares the steps it
 * reports. Each test gets a fresh surface with two children, one matching the ignored selector and
 * one not.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useSwipe } from './use_swipe';

function Surface({ onStep }: { readonly onStep: (dx: number) => void }) {
  const swipe = useSwipe(onStep, '.own');
  return (
    <div className="surface" {...swipe}>
      <span className="own">poignée</span>
      <span className="plain">texte</span>
    </div>
  );
}

async function surface() {
  const onStep = vi.fn();
  await render(<Surface onStep={onStep} />);
  // The events must bubble: they are sent to a child, while React listens further up.
  const at = (selector: string, type: string, clientX: number, extra: PointerEventInit = {}) =>
    document
      .querySelector(selector)!
      .dispatchEvent(new PointerEvent(type, { clientX, clientY: 10, bubbles: true, ...extra }));
  const steps = () => onStep.mock.calls.map(([dx]) => dx as number);
  return { at, steps };
}

describe('useSwipe', () => {
  it('reports each move by its own horizontal step, never a zero one', async () => {
    const { at, steps } = await surface();
    at('.plain', 'pointerdown', 200);
    // From 200: 192 gives -8, the repeated 192 gives 0 and is dropped, 183 gives -9, and 190 turns
    // back for +7.
    for (const x of [192, 192, 183, 190]) at('.plain', 'pointermove', x);
    expect(steps()).toEqual([-8, -9, 7]);
  });

  it.each([
    ['pointerup', {}],
    ['pointercancel', {}],
    // React tells a leave from the pointer going out to something outside the surface.
    ['pointerout', { relatedTarget: document.body }],
  ])('ends the drag on %s', async (end, extra) => {
    const { at, steps } = await surface();
    at('.plain', 'pointerdown', 200);
    at('.plain', 'pointermove', 190);
    at('.surface', end, 190, extra);
    // Had the drag survived its end, this move from 190 to 150 would add a step of -40.
    at('.plain', 'pointermove', 150);
    expect(steps()).toEqual([-10]);
  });

  it('leaves the drags that start on an ignored element to it', async () => {
    const { at, steps } = await surface();
    at('.own', 'pointerdown', 200);
    at('.own', 'pointermove', 150);
    // Where the drag began decides: moving on over plain text still reports nothing, since no
    // start position was stored.
    at('.plain', 'pointermove', 100);
    expect(steps()).toEqual([]);
  });
});
