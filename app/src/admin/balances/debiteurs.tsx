/*
 * Draws the debtors' page from a DebiteursState and hands each tap back to it; the components keep
 * no state of their own. usePageState supplies the current fields and the state object, the page
 * turns each debtor into a row, and the row's callbacks are bound to that debtor. The payment
 * sheet receives the same fields and the same object as its actions, so a payment deleted there
 * can refresh the list behind it.
 */
import { IonButton, IonSpinner } from '../../ui/ionic';
import { call, cash, logoWhatsapp } from 'ionicons/icons';
import type { StaffValues } from '../../pages/catalog';
import { pageTitle } from '../../pages/registry';
import { IconButton } from '../../ui/icon_button';
import { LoadFailedNotice } from '../../ui/load_failed_notice';
import { formatDinars } from '../../lib/money';
import { usePageState } from '../../frame/use_page_state';
import type { Debiteur } from '../../records/debiteurs';
import { StaffPage } from '../frame/staff_page';
import { SoldeSheetView } from '../candidates/solde_sheet_view';
import { tunisianDigits } from './debiteur_contact';
import { countText, DebiteursState, receivedLabel } from './debiteurs.state';
import './debiteurs.css';

/**
 * Shown once the server has answered, with an empty list and no failed load. Without those
 * conditions, a list that is empty because nothing has arrived would read as nobody owing.
 */
export const NOBODY_OWES = "Aucun candidat ne doit d'argent à l'école.";

/**
 * The callbacks take no argument: the page has already closed over the debtor, so a row cannot act
 * on another one.
 */
interface RowProps {
  readonly debiteur: Debiteur;
  readonly onOpen: () => void;
  readonly onCall: () => void;
  readonly onRemind: () => void;
  readonly onAddSolde: () => void;
}

function DebiteurRow({ debiteur, onOpen, onCall, onRemind, onAddSolde }: RowProps) {
  // One test governs both the call and the WhatsApp button: '+216 22 123 456' enables them, while
  // null or 'N/A' disables them. Adding a payment needs no phone, so that button stays enabled.
  const reachable = tunisianDigits(debiteur.phone) !== null;
  const owed = formatDinars(debiteur.duMillimes);
  return (
    <li className="debiteur" data-candidat={debiteur.id}>
      <button type="button" className="debiteur__open" onClick={onOpen}>
        <span className="debiteur__name">{debiteur.name}</span>
        <span className="debiteur__owed">{owed}</span>
      </button>
      <div className="debiteur__actions">
        <IconButton label="Appeler" icon={call} disabled={!reachable} onClick={onCall} />
        <IconButton
          label="Rappel WhatsApp"
          icon={logoWhatsapp}
          iconColor="var(--debiteurs-whatsapp)"
          disabled={!reachable}
          onClick={onRemind}
        />
        <IconButton
          label="Ajouter un solde"
          icon={cash}
          iconColor="var(--debiteurs-add)"
          onClick={onAddSolde}
        />
      </div>
    </li>
  );
}

/** What the candidates owe the school, most owed first; each one's payments a tap away. */
export function DebiteursPage(values: StaffValues) {
  // The state object is built from the page's values, which carry the session and the school.
  const [state, s] = usePageState((ctx) => new DebiteursState(ctx, values));
  const { loading } = state;
  // The blocks are independent, not alternatives. After a failed reload the retry notice stands
  // above the rows already loaded, and while a further page loads the list stays in place with
  // "Voir plus" disabled and the spinner below.
  return (
    <StaffPage title={pageTitle('admin/debiteurs')} values={values} busy={loading}>
      {s.confirmed && (
        <section className="debiteurs-totals" aria-label="Totaux">
          <div className="debiteurs-total">
            <span className="debiteurs-total__label">Total dû</span>
            <strong className="debiteurs-total__owed">{formatDinars(state.totalDu)}</strong>
            <span className="debiteurs-total__count">{countText(state.nombre)}</span>
          </div>
          <div className="debiteurs-total">
            <span className="debiteurs-total__label">{receivedLabel(state.mois)}</span>
            <strong className="debiteurs-total__received">{formatDinars(state.recuCeMois)}</strong>
          </div>
        </section>
      )}
      {state.loadFailed && <LoadFailedNotice busy={loading} onRetry={() => void s._retryLoad()} />}
      {s.confirmed && state.debiteurs.length === 0 && !state.loadFailed && (
        <p className="debiteurs-empty">{NOBODY_OWES}</p>
      )}
      {state.debiteurs.length > 0 && (
        <ul className="debiteurs-list">
          {state.debiteurs.map((debiteur) => (
            <DebiteurRow
              key={debiteur.id}
              debiteur={debiteur}
              onOpen={() => void s._openSoldeDetails(debiteur)}
              onCall={() => void s._call(debiteur)}
              onRemind={() => void s._remind(debiteur)}
              onAddSolde={() => void s.openAddSolde(debiteur)}
            />
          ))}
        </ul>
      )}
      {s.hasMore && (
        <div className="debiteurs-more">
          <IonButton fill="outline" disabled={loading} onClick={() => void s._loadMore()}>
            Voir plus
          </IonButton>
        </div>
      )}
      {loading && (
        <div className="debiteurs-loading">
          <IonSpinner aria-label="Chargement" />
        </div>
      )}
      <SoldeSheetView fields={state} actions={s} />
    </StaffPage>
  );
}
