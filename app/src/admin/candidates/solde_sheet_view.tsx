/*
 * Ties the payment sheet and its confirmation dialog to one set of fields and actions, keeping no
 * state of its own. A tap on delete passes the id to _confirmDelete, and the dialog is open for as
 * long as pendingDeleteId is set.
 */
import { ConfirmDialog } from '../../ui/confirm_dialog';
import type { SoldeSheetFields } from './solde_sheet';
import { SoldeDetailsSheet } from './solde_details_sheet';

/** What a page's state offers the sheet's taps. */
export interface SoldeSheetActions {
  closeSoldeDetails(): void;
  _confirmDelete(soldeId: number): void;
  /**
   * Takes no id: the payment meant is the one held in pendingDeleteId.
   */
  answerDelete(confirmed: boolean): Promise<void>;
}

interface Props {
  readonly fields: SoldeSheetFields;
  readonly actions: SoldeSheetActions;
}

/** The payment sheet and the question before one of its payments is deleted. */
export function SoldeSheetView({ fields, actions }: Props) {
  // The comparison with null, not a truth test, lets an id of 0 open the dialog too.
  return (
    <>
      <SoldeDetailsSheet
        details={fields.soldeDetails}
        isOpen={fields.soldeSheetOpen}
        onClose={() => actions.closeSoldeDetails()}
        onDelete={(soldeId) => actions._confirmDelete(soldeId)}
      />
      <ConfirmDialog
        isOpen={fields.pendingDeleteId !== null}
        header="Confirmation"
        message="Voulez-vous vraiment supprimer ce solde?"
        cancelText="Non"
        confirmText="Oui"
        onAnswer={(confirmed) => void actions.answerDelete(confirmed)}
      />
    </>
  );
}
