// The school's default price: read, edited as text, saved.
import { ShapeError } from '../../api/errors';
import { staffRequest } from '../../api/http';
import { BusyGuard, runLoad, runSave } from '../../api/patterns';
import { societeSettingSavedSchema, societeSettingSchema } from '../../records/school';
import type { StaffValues } from '../../pages/catalog';
import { checkFields, hasErrors, type FieldErrors } from '../../lib/form';
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';
import { parseDecimal } from '../../lib/decimal';
import { priceText } from '../../lib/price_text';

export interface SettingCompanyFields {
  readonly defaultPrix: number;
  /** The price field's text. */
  readonly prixText: string;
  /** The validator's message under the field, after a refused save. */
  readonly fieldErrors: FieldErrors<'prix'>;
  readonly loading: boolean;
  /** Set by a 403; stays for the rest of the page's life. */
  readonly noPermission: boolean;
}

/** The number a price text reads as (spaces around it ignored), or null. */
export function readPrice(text: string): number | null {
  return parseDecimal(text);
}

export const NEGATIVE_PRICE = 'Le prix par défaut ne peut pas être négatif';

/** The price field's validator: its message, or null when the text is a price. */
export function validateDefaultPrix(text: string): string | null {
  if (text === '') return 'Veuillez entrer le prix par défaut';
  const value = readPrice(text);
  if (value === null) return 'Veuillez entrer un nombre valide';
  // The server takes no price below zero; said under the field rather than not at all.
  return value < 0 ? NEGATIVE_PRICE : null;
}

const PATH = '/societes-setting';

export class SettingCompanyState extends PageState<SettingCompanyFields> {
  // The load and the save share the one loading flag, and one of them runs at a time.
  private readonly guard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: StaffValues,
  ) {
    super(ctx, {
      defaultPrix: 0,
      prixText: priceText(0),
      fieldErrors: {},
      loading: false,
      noPermission: false,
    });
  }

  protected override start(): Promise<void> {
    return this._fetchDefaultPrix();
  }

  private readonly refuse = { 403: () => this.set({ noPermission: true }) };

  /** When a request ends, the form comes back with the field showing the price the page holds. */
  private readonly setLoading = (loading: boolean): void =>
    this.set(loading ? { loading } : { loading, prixText: priceText(this.state.defaultPrix) });

  /** Each change that reads as a number becomes the price at once; others wait for the validator. */
  setPrixText(prixText: string): void {
    const value = readPrice(prixText);
    this.set(value === null ? { prixText } : { prixText, defaultPrix: value });
  }

  async _fetchDefaultPrix(): Promise<void> {
    await runLoad(this.ctx, {
      action: { failed: 'load default prix', error: 'fetching default prix' },
      request: staffRequest(this.ctx, this.values, { method: 'GET', path: PATH }),
      guard: this.guard,
      schema: societeSettingSchema,
      onStatus: this.refuse,
      setBusy: this.setLoading,
      onSuccess: ({ prix }) => {
        const value = readPrice(String(prix));
        if (value === null) throw new ShapeError(`prix is not a number: ${String(prix)}`);
        this.set({ defaultPrix: value });
      },
    });
  }

  async _updateDefaultPrix(): Promise<void> {
    await runSave(this.ctx, {
      action: { failed: 'update default prix', error: 'updating default prix' },
      guard: this.guard,
      validate: () => {
        const fieldErrors = checkFields({ prix: () => validateDefaultPrix(this.state.prixText) });
        this.set({ fieldErrors });
        return !hasErrors(fieldErrors);
      },
      request: () =>
        staffRequest(this.ctx, this.values, {
          method: 'POST',
          path: PATH,
          body: { defaultPrix: priceText(this.state.defaultPrix) },
        }),
      successStatuses: [200],
      schema: societeSettingSavedSchema,
      successMessage: (answer) => answer.message,
      successMessageOptions: { color: 'success' },
      onStatus: this.refuse,
      setBusy: this.setLoading,
    });
  }
}
