/*
 * Draws one candidate as a card and reports every press through callbacks; it keeps no state and
 * sends no request itself. The figures come from balanceOf, and the balance then picks a colour
 * name that BALANCE_CSS turns into a CSS variable. The activeList flag decides which actions
 * exist: the status and details buttons are drawn on both lists, while adding a solde and editing
 * appear only on the active one.
 */
import { IonCard, IonCardContent, IonIcon } from '../../ui/ionic';
import { call, car, cash, checkmarkCircle, codeSlash, create, wallet } from 'ionicons/icons';
import { IconButton } from '../../ui/icon_button';
import { formatDinars } from '../../lib/money';
import { balanceOf, cardBalanceColour, type BalanceColour } from './candidat_balance';
import type { Candidat } from '../../records/candidat';
import './candidat_card.css';

/** Text colours of the balance; the payment sheet uses the same ones. */
export const BALANCE_CSS: Record<BalanceColour, string> = {
  green: 'var(--app-balance-paid)',
  orange: 'var(--app-balance-behind)',
  red: 'var(--app-balance-overdue)',
};

/**
 * The parent owns the candidate and reacts to the callbacks. None of them carries the candidate's
 * id, so the parent has to bind each handler to the right card.
 */
interface Props {
  readonly candidat: Candidat;
  /** The list shows active candidates (true) or finished ones. */
  readonly activeList: boolean;
  /**
   * The argument follows from activeList alone: 1 from a card on the active list, 0 from one on
   * the finished list. The candidate's own record is not consulted.
   */
  readonly onMarkAsTerminer: (terminer: 0 | 1) => void;
  readonly onViewSoldeDetails: () => void;
  /**
   * Can fire only while activeList is true, as the button is not drawn otherwise; the same holds
   * for onEdit.
   */
  readonly onAddSolde: () => void;
  readonly onEdit: () => void;
  /**
   * The phone button is drawn and stays clickable even when the phone is null and it reads "N/A",
   * so the handler must cope with a candidate who has no number.
   */
  readonly onCopyPhone: () => void;
}

/** One candidate of the list: who, hours, driving money received, balance and the actions. */
export function CandidatCard({
  candidat,
  activeList,
  onMarkAsTerminer,
  onViewSoldeDetails,
  onAddSolde,
  onEdit,
  onCopyPhone,
}: Props) {
  // For 8 + 2 hours at 25 DT with 200.500 DT of driving money received, this gives 10 hours and a
  // balance of 200.500 − 250 = −49.500: negative means the candidate still owes.
  const { totalHours, drivingTotal, balance } = balanceOf(candidat);
  // Only exactly 1 shows the P badge; any other value falls back to the car icon.
  const onParc = candidat.parc === 1;
  return (
    <IonCard className="candidat-card" data-candidat={candidat.id}>
      <IonCardContent>
        <div className="candidat-card__row">
          <h2 className="candidat-card__name">{candidat.name}</h2>
          {onParc ? (
            <span className="candidat-card__parc" role="img" aria-label="Parc" title="Parc">
              P
            </span>
          ) : (
            <IonIcon
              className="candidat-card__car"
              icon={car}
              role="img"
              aria-label="Conduite"
              title="Conduite"
            />
          )}
        </div>
        <div className="candidat-card__row">
          <button type="button" className="candidat-card__phone" onClick={onCopyPhone}>
            <IonIcon icon={call} aria-hidden="true" />
            <span>{candidat.phone ?? 'N/A'}</span>
          </button>
          <span className="candidat-card__code">
            <IonIcon icon={codeSlash} aria-hidden="true" />
            <span>Code: {candidat.code}</span>
          </span>
        </div>
        <div className="candidat-card__row">
          <span>Total Heure: {totalHours}</span>
          <span>Total reçu: {formatDinars(drivingTotal)}</span>
        </div>
        <p
          className="candidat-card__balance"
          data-colour={cardBalanceColour(balance)}
          style={{ color: BALANCE_CSS[cardBalanceColour(balance)] }}
        >
          Balance: {formatDinars(balance)}
        </p>
        <div className="candidat-card__actions">
          {activeList ? (
            <IconButton
              label="Marquer comme actif"
              icon={checkmarkCircle}
              iconColor="var(--app-status-active)"
              onClick={() => onMarkAsTerminer(1)}
            />
          ) : (
            <IconButton
              label="Marquer comme terminé"
              icon={checkmarkCircle}
              iconColor="var(--app-status-finished)"
              onClick={() => onMarkAsTerminer(0)}
            />
          )}
          <IconButton
            label="Voir les détails du solde"
            icon={wallet}
            iconColor="var(--app-solde-details)"
            onClick={onViewSoldeDetails}
          />
          {activeList && (
            <>
              <IconButton
                label="Ajouter un solde"
                icon={cash}
                iconColor="var(--app-solde-add)"
                onClick={onAddSolde}
              />
              <IconButton
                label="Modifier le candidat"
                icon={create}
                iconColor="var(--app-candidat-edit)"
                onClick={onEdit}
              />
            </>
          )}
        </div>
      </IonCardContent>
    </IonCard>
  );
}
