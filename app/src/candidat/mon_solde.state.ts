// A candidate's own money, by the code his portal was opened with: the hours billed, their price,
// what he paid for them, his balance and every payment. The code is a password: no console line
// or text on the page holds it.
import { errorText } from '../api/errors';
import type { HttpResponse } from '../api/http';
import { BusyGuard, runLoad } from '../api/patterns';
import type { PageCatalog } from '../pages/catalog';
import { candidatSoldeSchema, type CandidatPaiement, type CandidatSolde } from '../records/candidat_solde';
import { formatFr, readDay, universalDayText } from '../platform/french_dates';
import { PageState } from '../frame/page_state';
import type { Services } from '../frame/services';
import { codeSegment, codeWaitMessage, portalRequest, withoutCode } from './portal_code';

export type MonSoldeValues = PageCatalog['candidat/mon_solde'];

/** Why the balance is not shown, and whether trying again may help. */
export interface SoldeProblem {
  readonly text: string;
  readonly retry: boolean;
}

export interface MonSoldeFields {
  readonly loading: boolean;
  /** The server's figures once it has answered. */
  readonly solde: CandidatSolde | null;
  /** The last load's failure; null while loading and once shown. */
  readonly problem: SoldeProblem | null;
}

export const MON_SOLDE_TEXTS = {
  unknownCode: "Ce code n'ouvre plus aucun compte. Revenez à la connexion pour le vérifier.",
  inactive: "Votre auto-école n'est pas active pour le moment : adressez-vous à elle.",
  failed: "Impossible d'afficher votre solde pour le moment.",
} as const;

/** The payment kinds, named as the school's payment sheet names them. */
const KINDS: Readonly<Record<string, string>> = {
  H: 'Conduite + Parc',
  I: "Frais d'inscription",
  C: 'Code',
};

export const kindText = (typeSolde: string): string => KINDS[typeSolde] ?? 'Autre paiement';

/** A payment's day as "dd/MM/yyyy": the universal day, as the card shows it; text that is no date as it is. */
export function paiementDay({ dateSolde }: CandidatPaiement): string {
  const day = readDay(universalDayText(dateSolde) ?? '');
  return day === null ? dateSolde : formatFr(day, 'dd/MM/yyyy');
}

export class MonSoldeState extends PageState<MonSoldeFields> {
  private readonly guard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: MonSoldeValues,
  ) {
    super(ctx, { loading: false, solde: null, problem: null });
  }

  protected override start(): Promise<void> {
    return this._fetchSolde();
  }

  goBack(): void {
    this.ctx.nav.close();
  }

  async _fetchSolde(): Promise<void> {
    const { code } = this.values;
    const segment = codeSegment(code);
    if (segment === null) {
      // The login never opens the portal with such a code; nothing could be asked with it.
      this.set({ problem: { text: MON_SOLDE_TEXTS.unknownCode, retry: false } });
      return;
    }
    const refused = (text: string) => () => this.set({ problem: { text, retry: false } });
    await runLoad(this.ctx, {
      // The lines are written below, with the code kept out of them.
      action: null,
      guard: this.guard,
      // Nobody signs in here: a 401 is a failure like any other.
      on401: 'keep',
      request: () => portalRequest(this.ctx, segment, 'solde'),
      schema: candidatSoldeSchema,
      setBusy: (loading) => this.set(loading ? { loading, problem: null } : { loading }),
      onSuccess: (solde) => this.set({ solde, problem: null }),
      onStatus: {
        404: refused(MON_SOLDE_TEXTS.unknownCode),
        403: refused(MON_SOLDE_TEXTS.inactive),
        429: (response: HttpResponse) => refused(codeWaitMessage(response))(),
      },
      onFailure: (failure) => {
        this.ctx.log.debug(
          failure.kind === 'status'
            ? `Failed to load solde with status code: ${failure.status}`
            : `Error fetching solde: ${withoutCode(errorText(failure.error), code, segment)}`,
        );
        this.set({ problem: { text: MON_SOLDE_TEXTS.failed, retry: true } });
      },
    });
  }
}
