import type { FormEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { fakeServices } from '../test/fake_services';
import { renderPage } from '../test/render_page';
import { TextField } from './text_field';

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
    await expect.element(next).not.toHaveAttribute('aria-invalid');
  });

  it('runs onEnter on Enter, and only that: the form around it is not submitted as well', async () => {
    const onEnter = vi.fn();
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
    const enterIn = async (label: string) => {
      await screen.getByRole('textbox', { name: label }).click();
      await userEvent.keyboard('{Enter}');
    };
    await enterIn('Note');
    await expect.poll(() => plain.onSubmit.mock.calls.length).toBe(1);
    await enterIn('Montant');
    await enterIn('Note');
    await expect.poll(() => plain.onSubmit.mock.calls.length).toBe(2);
    expect(onEnter).toHaveBeenCalledOnce();
    expect(own.onSubmit).not.toHaveBeenCalled();
  });
});
