/*
 * Exercises the text field in a real browser, through its accessible name, its message, the Enter
 * key and typed capitals. Most tests hand it a constant empty value and look at the callbacks; the
 * capitals test keeps the value in state, because there the text has to travel back down into the
 * field.
 */
import { useState, type FormEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { fakeServices } from '../test/fake_services';
import { renderPage } from '../test/render_page';
import { TextField } from './text_field';

/**
 * Called as a plain function rather than rendered, which works because it uses no hooks; it
 * returns the element together with its spy. The given props reach only the first field, so the
 * second serves as the neighbour without an error.
 */
function Form(props: { readonly error?: string; readonly onEnter?: () => void }) {
  const onChange = vi.fn();
  const view = (
    <form>
      <TextField label="Montant" value="" onChange={onChange} {...props} />
      <TextField label="Note" value="" onChange={() => undefined} />
    </form>
  );
  return { view, onChange };
}

describe('TextField', () => {
  it('is named by its label and tells each change', async () => {
    const { view, onChange } = Form({});
    await renderPage(view, fakeServices().ctx);
    await screen.getByRole('textbox', { name: 'Montant' }).fill('12,5');
    // The text arrives as typed, comma included: the field does not parse amounts.
    expect(onChange).toHaveBeenLastCalledWith('12,5');
  });

  it('shows its error under itself, as the field’s description', async () => {
    const { view } = Form({ error: 'Veuillez entrer un montant valide' });
    await renderPage(view, fakeServices().ctx);
    const field = screen.getByRole('textbox', { name: 'Montant' });
    await expect.element(field).toHaveAccessibleDescription('Veuillez entrer un montant valide');
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    const message = screen.getByRole('alert');
    await expect.element(message).toBeVisible();
    // Under its own field, above the next one.
    const at = message.element().getBoundingClientRect();
    const next = screen.getByRole('textbox', { name: 'Note' });
    expect(at.top).toBeGreaterThanOrEqual(field.element().getBoundingClientRect().bottom);
    expect(at.bottom).toBeLessThanOrEqual(next.element().getBoundingClientRect().top);
    // An error on one field must not mark its neighbour.
    await expect.element(next).not.toHaveAttribute('aria-invalid');
  });

  it('runs onEnter on Enter, and only that: the form around it is not submitted as well', async () => {
    const onEnter = vi.fn();
    // Preventing the default keeps a real submission from navigating away from the test page,
    // while the spy still counts it.
    const own = { onSubmit: vi.fn((event: FormEvent) => event.preventDefault()) };
    // A form of one field submits itself on Enter; the second form shows when that has happened.
    const plain = { onSubmit: vi.fn((event: FormEvent) => event.preventDefault()) };
    await renderPage(
      <>
        <form {...own}>
          <TextField label="Montant" value="" onChange={() => undefined} onEnter={onEnter} />
        </form>
        <form {...plain}>
          <TextField label="Note" value="" onChange={() => undefined} />
        </form>
      </>,
      fakeServices().ctx,
    );
    // The click comes first because the keyboard types into whichever element has the focus.
    const enterIn = async (label: string) => {
      await screen.getByRole('textbox', { name: label }).click();
      await userEvent.keyboard('{Enter}');
    };
    await enterIn('Note');
    // Shows first that Enter does submit a form of one field here; without that, the later check
    // that the other form was not submitted would prove nothing.
    await expect.poll(() => plain.onSubmit.mock.calls.length).toBe(1);
    await enterIn('Montant');
    // A second Enter in the plain form acts as a marker: once its submission is counted, one
    // caused by the earlier Enter in the other form would have had its turn as well.
    await enterIn('Note');
    await expect.poll(() => plain.onSubmit.mock.calls.length).toBe(2);
    expect(onEnter).toHaveBeenCalledOnce();
    expect(own.onSubmit).not.toHaveBeenCalled();
  });

  it('in capitals, writes small letters as capitals as they are typed, the caret where it was', async () => {
    const seen: string[] = [];
    // A controlled field, as in a real form: each reported text comes back as the value, and that
    // return trip is where small letters or a moved caret would show.
    function Code() {
      const [value, setValue] = useState('');
      const onChange = (text: string) => {
        seen.push(text);
        setValue(text);
      };
      return (
        <>
          <TextField label="Code" value={value} onChange={onChange} upperCase />
          <TextField label="Note" value="" onChange={() => undefined} />
        </>
      );
    }
    // The textbox role belongs to the native input inside Ionic's element, which is where the
    // attribute and the caret are read.
    const native = (label: string) =>
      screen.getByRole('textbox', { name: label }).element() as HTMLInputElement;
    await renderPage(<Code />, fakeServices().ctx);
    const field = screen.getByRole('textbox', { name: 'Code' });
    expect(native('Code').getAttribute('autocapitalize')).toBe('characters');
    // Only that field: another keeps what is typed, with Ionic's usual hint.
    expect(native('Note').getAttribute('autocapitalize')).toBe('off');
    await field.click();
    await userEvent.keyboard('nw9');
    // After NW9 the caret moves from 3 to 2, and j makes NWj9 with the caret at 3. The part before
    // it, NWj, is still three letters in capitals, so the caret stays at 3; thrown to the end it
    // would be 4.
    await userEvent.keyboard('{ArrowLeft}j');
    await expect.element(field).toHaveValue('NWJ9');
    expect(native('Code').selectionStart).toBe(3);
    expect(seen.at(-1)).toBe('NWJ9');
    // Not just the last text: the parent must never be handed small letters, even between two
    // keystrokes.
    expect(seen.every((text) => text === text.toUpperCase())).toBe(true);
  });
});
