// Records one payment of a candidate: kind, day and amount; closes with true once the server has it.
import { jsonRequest } from '../../config/http';
import { runSave } from '../../config/patterns';
import { buildUrl, iri } from '../../config/url';
import type { PageCatalog } from '../../pages/catalog';
import { PageState } from '../../ui/page_state';
import type { Services } from '../../ui/services';
import { parseDecimal } from '../../ui/decimal';

export type AddSoldeValues = PageCatalog['admin/add_solde_candidat_admin'];

export type SoldeKind = 'H' | 'I' | 'C';

export const SOLDE_KINDS: ReadonlyArray<{ readonly label: string; readonly code: SoldeKind }> = [
  { label: 'Conduite + Parc', code: 'H' },
  { label: "Frais d'Inscription", code: 'I' },
  { label: 'Code', code: 'C' },
];

/** The first day the date picker offers. */
export const FIRST_DAY = '2000-01-01';

export interface AddSoldeFields {
  readonly typeSolde: SoldeKind;
  /** Local date and time: the opening moment, or midnight of the picked day. */
  readonly dateSolde: Date;
  readonly amountText: string;
  readonly amount: number;
  readonly saving: boolean;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of a local date. */
export function localDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Local ISO form without a zone: milliseconds always, microseconds after them when not zero
 * (Dates carry none, but a finer clock may hand them in).
 */
export function localIsoDateTime(date: Date, microseconds = 0): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const fraction = pad(date.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3));
  return `${localDay(date)}T${time}.${fraction}`;
}

/** The amount as typed: "," reads as "."; anything that is not a number is 0. */
export function readAmount(text: string): number {
  return parseDecimal(text.replaceAll(',', '.')) ?? 0;
}

export class AddSoldeCandidatAdminState extends PageState<AddSoldeFields> {
  constructor(
    ctx: Services,
    private readonly values: AddSoldeValues,
  ) {
    super(ctx, { typeSolde: 'H', dateSolde: ctx.clock(), amountText: '', amount: 0, saving: false });
  }

  /** The last day the picker offers: today. */
  lastDay(): string {
    return localDay(this.ctx.clock());
  }

  setTypeSolde(typeSolde: SoldeKind): void {
    this.set({ typeSolde });
  }

  /** A day picked as "yyyy-MM-dd" (a time part, if any, is dropped): midnight of that day. */
  pickDay(value: string): void {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
    if (!m) return;
    this.set({ dateSolde: new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) });
  }

  setAmountText(amountText: string): void {
    this.set({ amountText, amount: readAmount(amountText) });
  }

  /** The request body, members in the server's order. */
  body() {
    return {
      candidat: iri('candidats', this.values.candidatId),
      typeSolde: this.state.typeSolde,
      dateSolde: localIsoDateTime(this.state.dateSolde),
      montantCrypte: this.state.amount.toFixed(3),
    };
  }

  async _saveSolde(): Promise<void> {
    if (this.state.saving) return;
    if (!(this.state.amount > 0)) {
      this.ctx.messages.show('Veuillez entrer un montant valide');
      return;
    }
    const url = buildUrl(this.ctx.settings.apiBase, '/soldes', [['societe.id', this.values.societeId]]);
    await runSave(this.ctx, {
      action: { failed: 'save solde', error: 'saving solde' },
      request: jsonRequest('POST', url, this.body(), this.values.token),
      successStatuses: [200, 201],
      signOutOn401: true,
      setBusy: (saving) => this.set({ saving }),
      successMessage: 'Solde ajouté avec succès',
      failureMessage: "Échec de l'enregistrement du solde",
      errorMessage: "Une erreur s'est produite lors de l'enregistrement du solde",
      onSuccess: () => this.ctx.nav.close(true),
    });
  }
}
