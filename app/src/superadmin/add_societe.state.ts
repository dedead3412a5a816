// A new school, made by the super administrator; once the server has it, the form of its first
// administrator takes this page's place.
import { ShapeError } from '../api/errors';
import { apiRequest } from '../api/http';
import { BusyGuard, runSave, type Failure } from '../api/patterns';
import { createdSocieteSchema } from '../records/school';
import type { Query } from '../api/url';
import { page } from '../pages/catalog';
import { parseDecimal } from '../lib/decimal';
import { checkFields, hasErrors, type FieldErrors } from '../lib/form';
import { PageState } from '../frame/page_state';
import { priceText } from '../lib/price_text';
import type { Services } from '../frame/services';

export type SocieteTextField = 'name' | 'phone' | 'mobile' | 'logo' | 'defaultPrix';

export interface AddSocieteValues {
  readonly token: string;
}

export interface AddSocieteFields extends Readonly<Record<SocieteTextField, string>> {
  readonly isActive: boolean;
  readonly loading: boolean;
  /** In red under the fields; empty for none. */
  readonly errorText: string;
  /** In green under the fields; empty for none. */
  readonly successText: string;
  /** The price's message under its field, from the last press of the button. */
  readonly fieldErrors: FieldErrors<'defaultPrix'>;
}

export const ADD_SOCIETE_TEXTS = {
  success: 'Société ajoutée avec succès.',
  refused: "Erreur lors de l'ajout de la société. Veuillez réessayer.",
  exception: "Une erreur s'est produite lors de l'ajout de la société. Veuillez réessayer.",
  badPrice: 'Veuillez entrer un nombre valide',
} as const;

// The super administrator belongs to no school: his requests name this one, which the server
// reads nowhere.
const SUPER_QUERY: Query = [['societe.id', 2]];

/**
 * The default price the text reads as: 0 for a field left blank, null for a text that is no
 * number (sending 0 in its place would lose what was typed).
 */
export function readDefaultPrix(text: string): number | null {
  return text.trim() === '' ? 0 : parseDecimal(text);
}

const EMPTY_FORM = { name: '', phone: '', mobile: '', logo: '', defaultPrix: '', isActive: true } as const;

export class AddSocieteState extends PageState<AddSocieteFields> {
  private readonly guard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: AddSocieteValues,
  ) {
    super(ctx, { ...EMPTY_FORM, loading: false, errorText: '', successText: '', fieldErrors: {} });
  }

  /** Texts are kept exactly as typed. */
  setField(field: SocieteTextField, text: string): void {
    this.set({ [field]: text });
  }

  setActive(isActive: boolean): void {
    this.set({ isActive });
  }

  _clearForm(): void {
    this.set({ ...EMPTY_FORM, fieldErrors: {} });
  }

  private validate(): boolean {
    const fieldErrors = checkFields<'defaultPrix'>({
      defaultPrix: () =>
        readDefaultPrix(this.state.defaultPrix) === null ? ADD_SOCIETE_TEXTS.badPrice : null,
    });
    this.set({ fieldErrors, errorText: '', successText: '' });
    return !hasErrors(fieldErrors);
  }

  /**
   * The body's members in the server's order. JSON.stringify would write a price of 25 as 25: the
   * price goes in as its own text, always with a fractional part (25.0).
   */
  private bodyText(): string {
    const { name, phone, mobile, logo, isActive, defaultPrix } = this.state;
    const head = JSON.stringify({ name, phone, mobile, logo, isActive, work: 1 });
    return `${head.slice(0, -1)},"defaultPrix":${priceText(readDefaultPrix(defaultPrix) ?? 0)},"uniqueDevice":1}`;
  }

  async _addSociete(): Promise<void> {
    await runSave(this.ctx, {
      // No console line: every outcome is told on the page.
      action: null,
      guard: this.guard,
      validate: () => this.validate(),
      // His token comes from no staff sign-in: a 401 is a failure like another.
      on401: 'keep',
      request: () => {
        const call = { method: 'POST', path: '/societes', query: SUPER_QUERY, body: null } as const;
        return { ...apiRequest(this.ctx, call, this.values.token), body: this.bodyText() };
      },
      successStatuses: [201],
      schema: createdSocieteSchema,
      setBusy: (loading) => this.set(loading ? { loading, errorText: '', successText: '' } : { loading }),
      onSuccess: ({ id }) => {
        this.created();
        this.ctx.nav.replace(
          page('superadmin/add_admin_societe', { societeId: id, token: this.values.token }),
        );
      },
      onFailure: (failure) => this.failed(failure),
    });
  }

  private created(): void {
    this.set({ successText: ADD_SOCIETE_TEXTS.success });
    this._clearForm();
  }

  private failed(failure: Failure): void {
    if (failure.kind === 'status') {
      this.set({ errorText: ADD_SOCIETE_TEXTS.refused });
      return;
    }
    // Only the 201's answer is read: a shape error means the school exists but its id is unknown.
    // The form is emptied all the same, so that sending it again does not make a second school.
    if (failure.error instanceof ShapeError) this.created();
    this.set({ errorText: ADD_SOCIETE_TEXTS.exception });
  }
}
