// Records one payment of a candidate: kind, day and amount; closes with true once the server has it.
import { staffRequest } from '../../api/http';
import { BusyGuard, runSave } from '../../api/patterns';
import { iri } from '../../api/url';
import type { PageCatalog } from '../../pages/catalog';
import { dayText, localIsoDateTime } from '../../platform/french_dates';
import type { SoldeKind } from '../../records/candidat';
import { dinarsText, readMillimes, type Millimes } from '../../lib/money';
import { PageState } from '../../frame/page_state';
import { pickableDay } from '../../lib/pickable_days';
import type { Services } from '../../frame/services';

export type AddSoldeValues = PageCatalog['admin/add_solde_candidat_admin'];

export type { SoldeKind };

export const SOLDE_KINDS: ReadonlyArray<{ readonly label: string; readonly code: SoldeKind }> = [
  { label: 'Conduite + Parc', code: 'H' },
  { label: "Frais d'Inscription", code: 'I' },
  { label: 'Code', code: 'C' },
];

export interface AddSoldeFields {
  readonly typeSolde: SoldeKind;
  /** Local date and time: the opening moment, or midnight of the picked day. */
  readonly dateSolde: Date;
  readonly amountText: string;
  /** The amount typed, in millimes. */
  readonly amount: Millimes;
  readonly saving: boolean;
}

/** "yyyy-MM-dd" of a local date: the date line and the picker's days. */
export const localDay = dayText;

export { localIsoDateTime };

/** The amount as typed, in millimes: "," reads as "."; anything that is not a number is 0. */
export function readAmount(text: string): Millimes {
  return readMillimes(text.replaceAll(',', '.')) ?? 0;
}

export class AddSoldeCandidatAdminState extends PageState<AddSoldeFields> {
  private readonly saveGuard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: AddSoldeValues,
  ) {
    super(ctx, { typeSolde: 'H', dateSolde: ctx.clock(), amountText: '', amount: 0, saving: false });
  }

  /** The last day the picker offers: today. */
  lastDay(): string {
    return dayText(this.ctx.clock());
  }

  setTypeSolde(typeSolde: SoldeKind): void {
    this.set({ typeSolde });
  }

  /** A day picked as "yyyy-MM-dd" (a time part, if any, is dropped); days after today are refused. */
  pickDay(value: string): void {
    const day = pickableDay(value, this.ctx.clock());
    if (day !== null) this.set({ dateSolde: day });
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
      montantCrypte: dinarsText(this.state.amount),
    };
  }

  async _saveSolde(): Promise<void> {
    await runSave(this.ctx, {
      action: { failed: 'save solde', error: 'saving solde' },
      guard: this.saveGuard,
      validate: () => {
        // Less than half a millime is no payment either: it would be sent as 0.000.
        if (this.state.amount > 0) return true;
        this.ctx.messages.show('Veuillez entrer un montant valide');
        return false;
      },
      request: () =>
        staffRequest(this.ctx, this.values, { method: 'POST', path: '/soldes', body: this.body() }),
      successStatuses: [200, 201],
      setBusy: (saving) => this.set({ saving }),
      successMessage: 'Solde ajouté avec succès',
      failureMessage: "Échec de l'enregistrement du solde",
      errorMessage: "Une erreur s'est produite lors de l'enregistrement du solde",
      onSuccess: () => this.ctx.nav.close(true),
    });
  }
}
