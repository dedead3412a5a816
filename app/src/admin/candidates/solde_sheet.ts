// A candidate's payment sheet as the staff pages show it: figures fixed when it opens, the
// confirmation of a payment's deletion, the DELETE, and then the page's own reload.
import { staffRequest, type ApiPorts, type StaffSession } from '../../api/http';
import { BusyGuard, runSave } from '../../api/patterns';
import type { RequestPorts } from '../../api/ports';
import type { Candidat } from '../../records/candidat';
import { soldeDetails, type SoldeDetails } from './candidat_balance';

/** The sheet's part of a page's fields. */
export interface SoldeSheetFields {
  /** The payment sheet's figures; kept after closing so the sheet can slide out with them. */
  readonly soldeDetails: SoldeDetails | null;
  readonly soldeSheetOpen: boolean;
  /** The payment whose deletion waits for "Oui" or "Non". */
  readonly pendingDeleteId: number | null;
}

export const SOLDE_SHEET_CLOSED: SoldeSheetFields = {
  soldeDetails: null,
  soldeSheetOpen: false,
  pendingDeleteId: null,
};

/** What the page lends the sheet: its fields and what it does once a payment is gone. */
interface SoldeSheetHost {
  readonly fields: () => SoldeSheetFields;
  readonly set: (patch: Partial<SoldeSheetFields>) => void;
  /** Loads again what the page shows, now without the deleted payment. */
  readonly reload: () => Promise<void>;
}

export class SoldeSheet {
  private readonly deleting = new BusyGuard();

  constructor(
    private readonly ports: RequestPorts & ApiPorts,
    private readonly session: StaffSession,
    private readonly host: SoldeSheetHost,
  ) {}

  open(candidat: Candidat): void {
    this.host.set({ soldeDetails: soldeDetails(candidat), soldeSheetOpen: true });
  }

  close(): void {
    this.host.set({ soldeSheetOpen: false, pendingDeleteId: null });
  }

  confirmDelete(soldeId: number): void {
    this.host.set({ pendingDeleteId: soldeId });
  }

  /** "Oui" or "Non" of the confirmation; the dialog closes before anything is sent. */
  async answerDelete(confirmed: boolean): Promise<void> {
    const soldeId = this.host.fields().pendingDeleteId;
    this.host.set({ pendingDeleteId: null });
    if (confirmed && soldeId !== null) await this.delete(soldeId);
  }

  /** On success the sheet closes and the page reloads. */
  private async delete(soldeId: number): Promise<void> {
    const outcome = await runSave(this.ports, {
      action: { failed: 'delete solde', error: 'deleting solde' },
      request: staffRequest(this.ports, this.session, { method: 'DELETE', path: `/soldes/${soldeId}` }),
      guard: this.deleting,
      // A 401 here is a plain failure: the sheet stays and the sign-in is kept.
      on401: 'keep',
      // Either way the payment is gone.
      successStatuses: [204, 200],
      successMessage: 'Solde supprimé avec succès',
      failureMessage: 'Échec de la suppression du solde',
      errorMessage: "Une erreur s'est produite lors de la suppression",
    });
    if (outcome !== 'success') return;
    this.close();
    await this.host.reload();
  }
}
