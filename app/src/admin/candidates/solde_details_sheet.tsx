/*
 * Shows the figures of a SoldeDetails object that has already been worked out; the only choices
 * made here are how each payment and the balance look. SoldeDetailsSheet turns each payment into a
 * SoldeCard, styled through kindOf, and lists the totals below as SummaryRow pairs. A tap on a
 * card's bin only reports the payment's id through onDelete. The card stays until the parent
 * passes new details or closes the sheet.
 */
import { IonButton, IonContent, IonIcon } from '../../ui/ionic';
import { book, car, documentText, informationCircle, trash } from 'ionicons/icons';
import { IconButton } from '../../ui/icon_button';
import { BottomSheet } from '../../ui/sheet';
import { formatDinars } from '../../lib/money';
import { priceText } from '../../lib/price_text';
import { amountOf, sheetBalanceColour, soldeDay, type SoldeRecord } from './candidat_balance';
import { BALANCE_CSS } from './candidat_card';
import type { SoldeDetails } from './candidat_balance';
import './solde_details_sheet.css';

/**
 * Keyed by the exact, upper-case typeSolde of a payment. A new kind added here changes only the
 * look of its card; the totals come from soldeDetails.
 */
const KINDS: Record<string, { label: string; icon: string; background: string }> = {
  H: { label: 'Conduite + Parc', icon: car, background: 'var(--app-solde-driving)' },
  I: { label: "Frais d'inscription", icon: documentText, background: 'var(--app-solde-registration)' },
  C: { label: 'Code', icon: book, background: 'var(--app-solde-theory)' },
};
/**
 * Has the same label as kind C, so only the icon and the background tell the two apart.
 */
const OTHER_KIND = { label: 'Code', icon: informationCircle, background: 'var(--app-solde-other)' };

function kindOf(solde: SoldeRecord) {
  // The fallback keeps a card for a payment whose kind has no entry, such as X in the browser
  // test; without it, reading kind.background would throw.
  return KINDS[solde.typeSolde] ?? OTHER_KIND;
}

/**
 * The amount goes through amountOf before formatting, so a stored '40.5' is shown as 40.500 DT.
 * The day comes from soldeDay and can differ from the date part of the stored text when that
 * carries an offset.
 */
function SoldeCard({ solde, onDelete }: { readonly solde: SoldeRecord; readonly onDelete: () => void }) {
  const kind = kindOf(solde);
  return (
    <li className="solde-card" style={{ background: kind.background }} data-solde={solde.id}>
      <span className="solde-card__disc">
        <IonIcon icon={kind.icon} aria-hidden="true" />
      </span>
      <div className="solde-card__text">
        <strong>{kind.label}</strong>
        <span>Date: {soldeDay(solde.dateSolde)}</span>
      </div>
      <strong className="solde-card__amount">{formatDinars(amountOf(solde))}</strong>
      <IconButton label="Supprimer" icon={trash} color="danger" onClick={onDelete} />
    </li>
  );
}

/**
 * Without a colour no inline style is set, and the value keeps the colour of the stylesheet.
 */
function SummaryRow({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <div className="solde-summary__row">
      <dt>{label}</dt>
      <dd style={colour ? { color: colour } : undefined}>{value}</dd>
    </div>
  );
}

interface Props {
  /**
   * Independent of isOpen: null draws an empty sheet, while a closed sheet may still hold its last
   * figures.
   */
  readonly details: SoldeDetails | null;
  readonly isOpen: boolean;
  readonly onClose: () => void;
  /**
   * Called at the tap itself, before any question is asked, so the parent has to do the
   * confirming.
   */
  readonly onDelete: (soldeId: number) => void;
}

/** Every payment of a candidate, the totals by kind and the balance with its arithmetic. */
export function SoldeDetailsSheet({ details, isOpen, onClose, onDelete }: Props) {
  // The "Prix Heures" row prints hoursOwed as given and only spells out its factors in brackets,
  // for example 250.000 DT (10 * 25.0); nothing is multiplied here. The balance takes its colour
  // from sheetBalanceColour, whose result must be a key of BALANCE_CSS: -100 comes out red and
  // exactly 0 orange.
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      breakpoints={[0, 0.6, 0.8, 0.9]}
      initialBreakpoint={0.8}
      label="Détails du Solde"
    >
      {details && (
        <IonContent className="solde-sheet">
          <h2 className="solde-sheet__title">Détails du Solde</h2>
          <ul className="solde-sheet__list">
            {details.soldes.map((solde) => (
              <SoldeCard key={solde.id} solde={solde} onDelete={() => onDelete(solde.id)} />
            ))}
          </ul>
          <hr className="solde-sheet__divider" />
          <dl className="solde-summary">
            <SummaryRow label="Montant reçu (Conduite + parc):" value={formatDinars(details.drivingTotal)} />
            <SummaryRow
              label="Prix Heures:"
              value={`${formatDinars(details.hoursOwed)} (${details.totalHours} * ${priceText(details.prixHeure)})`}
            />
            <SummaryRow
              label="Type Heures:"
              value={`Conduite ${details.totalHeure} + Parc ${details.heureParc}`}
            />
            <SummaryRow
              label="Balance:"
              value={formatDinars(details.balance)}
              colour={BALANCE_CSS[sheetBalanceColour(details.balance)]}
            />
            <SummaryRow label="Total Inscription:" value={formatDinars(details.registrationTotal)} />
            <SummaryRow label="Total Code:" value={formatDinars(details.theoryTotal)} />
          </dl>
          <div className="solde-sheet__close">
            <IonButton onClick={onClose}>Fermer</IonButton>
          </div>
        </IonContent>
      )}
    </BottomSheet>
  );
}
