// The candidates who owe the school money, most owed first, with what is owed in all and what
// came in this month. A tap on one opens his payments; a payment added or deleted reloads the list.
import { staffRequest } from '../../api/http';
import { isLoadFailure } from '../../api/paged_list';
import { BusyGuard, runLoad, type Outcome, type Overlap } from '../../api/patterns';
import { page, type StaffValues } from '../../pages/catalog';
import { candidatSchema } from '../../records/candidat';
import { debiteursSchema, type Debiteur, type DebiteursAnswer } from '../../records/debiteurs';
import { formatFr, readDay } from '../../platform/french_dates';
import { openLink } from '../../frame/open_link';
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';
import { staffValues } from '../../lib/staff_values';
import type { Millimes } from '../../lib/money';
import { SOLDE_SHEET_CLOSED, SoldeSheet, type SoldeSheetFields } from '../candidates/solde_sheet';
import { callLink, reminderText, tunisianDigits, whatsAppLink } from './debiteur_contact';

export interface DebiteursFields extends SoldeSheetFields {
  /** The pages loaded so far, in the server's order. */
  readonly debiteurs: readonly Debiteur[];
  /** What every debtor of the school owes, all pages. */
  readonly totalDu: Millimes;
  readonly recuCeMois: Millimes;
  /** "yyyy-MM" of `recuCeMois`, as the server counted it. */
  readonly mois: string;
  /** How many candidates owe, all pages. */
  readonly nombre: number;
  /** The last page loaded; 0 before the first answer. */
  readonly shownPage: number;
  readonly parPage: number;
  readonly loading: boolean;
  /** The last load failed: the page says so, over whatever it still shows. */
  readonly loadFailed: boolean;
}

export const NO_CANDIDAT = "Impossible d'ouvrir les paiements de ce candidat.";
export const NO_WHATSAPP = "Impossible d'ouvrir WhatsApp.";
export const NO_CALL = "Impossible de lancer l'appel.";

/** "Reçu en décembre 2026" for "2026-12"; the month as written when it is no month. */
export function receivedLabel(mois: string): string {
  const first = readDay(`${mois}-01`);
  return `Reçu en ${first === null ? mois : formatFr(first, 'MMMM yyyy')}`;
}

/** "1 candidat", "17 candidats". */
export function countText(nombre: number): string {
  return nombre === 1 ? '1 candidat' : `${nombre} candidats`;
}

/** A later page after the ones shown, without those already there (the list may move meanwhile). */
function appended(shown: readonly Debiteur[], more: readonly Debiteur[]): readonly Debiteur[] {
  const known = new Set(shown.map((d) => d.id));
  return [...shown, ...more.filter((d) => !known.has(d.id))];
}

export class DebiteursState extends PageState<DebiteursFields> {
  private readonly loads = new BusyGuard();
  private readonly opening = new BusyGuard();
  /** As on the candidate list; a payment deleted reloads this list and its totals. */
  private readonly sheet: SoldeSheet;
  /** The page of the last load, while that load is one that failed. */
  private failedPage: number | null = null;

  constructor(
    ctx: Services,
    private readonly values: StaffValues,
  ) {
    super(ctx, {
      debiteurs: [],
      totalDu: 0,
      recuCeMois: 0,
      mois: '',
      nombre: 0,
      shownPage: 0,
      parPage: 50,
      loading: false,
      loadFailed: false,
      ...SOLDE_SHEET_CLOSED,
    });
    this.sheet = new SoldeSheet(ctx, values, {
      fields: () => this.state,
      set: (patch) => this.set(patch),
      reload: () => this.reload(),
    });
  }

  protected override start(): Promise<void> {
    return this._fetchDebiteurs();
  }

  /** True once the server has answered: before that, no totals and no "nobody owes". */
  get confirmed(): boolean {
    return this.state.shownPage > 0;
  }

  get hasMore(): boolean {
    const { shownPage, parPage, nombre } = this.state;
    return shownPage > 0 && shownPage * parPage < nombre;
  }

  /** The first page, which replaces whatever is shown. */
  async _fetchDebiteurs(): Promise<void> {
    await this.load(1);
  }

  /** "Voir plus": the page after the last one shown, added under it. */
  async _loadMore(): Promise<void> {
    if (this.hasMore) await this.load(this.state.shownPage + 1);
  }

  /** "Réessayer": the load that failed, once more. */
  async _retryLoad(): Promise<void> {
    if (this.failedPage !== null) await this.load(this.failedPage);
  }

  /**
   * After a change of the school's payments: the first page again, and the totals. It takes the
   * place of a "Voir plus" under way, whose page would no longer match.
   */
  private async reload(): Promise<void> {
    await this.load(1, 'latest');
  }

  private async load(at: number, overlap: Overlap = 'drop'): Promise<Outcome> {
    const outcome = await runLoad(this.ctx, {
      action: { failed: 'load debiteurs', error: 'fetching debiteurs' },
      request: () =>
        staffRequest(this.ctx, this.values, {
          method: 'GET',
          path: '/debiteurs',
          query: at === 1 ? [] : [['page', at]],
        }),
      schema: debiteursSchema,
      guard: this.loads,
      overlap,
      checkConnectivity: true,
      setBusy: (loading) => this.set({ loading }),
      onSuccess: (answer) => this.show(at, answer),
    });
    if (outcome === 'success' || isLoadFailure(outcome)) {
      this.failedPage = outcome === 'success' ? null : at;
      this.set({ loadFailed: this.failedPage !== null });
    }
    return outcome;
  }

  private show(at: number, answer: DebiteursAnswer): void {
    this.set({
      debiteurs: at === 1 ? answer.debiteurs : appended(this.state.debiteurs, answer.debiteurs),
      totalDu: answer.totalDuMillimes,
      recuCeMois: answer.recuCeMoisMillimes,
      mois: answer.mois,
      nombre: answer.nombre,
      shownPage: at,
      parPage: answer.parPage > 0 ? answer.parPage : this.state.parPage,
    });
  }

  /** A tap on a row: his whole record, then the payment sheet with figures fixed at that moment. */
  async _openSoldeDetails(debiteur: Debiteur): Promise<void> {
    await runLoad(this.ctx, {
      action: { failed: 'fetch candidat', error: 'fetching candidat' },
      request: staffRequest(this.ctx, this.values, { method: 'GET', path: `/candidats/${debiteur.id}` }),
      schema: candidatSchema,
      guard: this.opening,
      checkConnectivity: true,
      onSuccess: (candidat) => this.sheet.open(candidat),
      // A tap that opens nothing must say so.
      onFailure: () => this.ctx.messages.show(NO_CANDIDAT),
    });
  }

  closeSoldeDetails = (): void => this.sheet.close();
  _confirmDelete = (soldeId: number): void => this.sheet.confirmDelete(soldeId);
  answerDelete = (confirmed: boolean): Promise<void> => this.sheet.answerDelete(confirmed);

  /** The add payment form; when it saved one, the list and its totals load again. */
  async openAddSolde(debiteur: Debiteur): Promise<void> {
    const saved = await this.pushForm(
      page('admin/add_solde_candidat_admin', {
        ...staffValues(this.values),
        candidatId: debiteur.id,
        candidatName: debiteur.name,
      }),
    );
    if (saved) await this.reload();
  }

  async _call(debiteur: Debiteur): Promise<void> {
    const digits = tunisianDigits(debiteur.phone);
    if (digits === null) return;
    await this.launch(callLink(digits), NO_CALL);
  }

  async _remind(debiteur: Debiteur): Promise<void> {
    const digits = tunisianDigits(debiteur.phone);
    if (digits === null) return;
    const text = reminderText(debiteur.name, debiteur.duMillimes, this.values.nameSociete);
    await this.launch(whatsAppLink(digits, text), NO_WHATSAPP);
  }

  private async launch(url: string, refused: string): Promise<void> {
    if (await openLink(this.ctx, url)) return;
    this.ctx.log.debug(`Could not launch ${url}`);
    this.ctx.messages.show(refused, { color: 'danger' });
  }
}
