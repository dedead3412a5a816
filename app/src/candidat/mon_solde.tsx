/*
 * Draws a candidate's balance page from the state held by MonSoldeState. The page shows one of
 * three bodies: a problem with its buttons, a spinner while there is nothing yet, or the figures
 * with the list of payments. Fetching and wording belong to the state module; amounts arrive in
 * millimes and are formatted here just before display. The buttons call back into the state
 * object, whose changes bring the next body.
 */
import { IonButton, IonIcon } from '../ui/ionic';
import { arrowBack, refresh } from 'ionicons/icons';
import { formatDinars } from '../lib/money';
import type { CandidatSolde } from '../records/candidat_solde';
import { Centered, CenteredSpinner } from '../ui/centered';
import { FooterPage } from '../ui/footer';
import { PageChrome } from '../ui/page_chrome';
import { usePageState } from '../frame/use_page_state';
import { kindText, MonSoldeState, paiementDay, type MonSoldeValues } from './mon_solde.state';
import { pageTitle } from '../pages/registry';
import './mon_solde.css';

/** A candidate's hours billed, his payments and his balance, by his code. */
export function MonSoldePage(values: MonSoldeValues) {
  const [state, s] = usePageState((ctx) => new MonSoldeState(ctx, values));
  let body;
  // The problem is tested first: after a failure solde is null too, so the opposite order would
  // leave the spinner turning and hide the message.
  if (state.problem !== null) {
    // The retry button is left out when asking again cannot help, as for an unknown code, and is
    // disabled during a load. The way back is offered in both cases.
    body = (
      <Centered>
        <p role="alert" className="mon-solde__problem">
          {state.problem.text}
        </p>
        <div className="mon-solde__actions">
          {state.problem.retry && (
            <IonButton disabled={state.loading} onClick={() => void s._fetchSolde()}>
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              Réessayer
            </IonButton>
          )}
          <IonButton fill="outline" onClick={() => s.goBack()}>
            <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
            Retour à mes leçons
          </IonButton>
        </div>
      </Centered>
    );
  } else if (state.solde === null) {
    body = <CenteredSpinner />;
  } else {
    body = <SoldeView solde={state.solde} />;
  }
  // The footer's name comes from the values the page was opened with, not from the answer, so it
  // shows during loading and after a failure too.
  return (
    <PageChrome
      title={pageTitle('candidat/mon_solde')}
      contentClassName="mon-solde__content"
      footer={<FooterPage nameSociete={values.nameSociete} />}
    >
      {body}
    </PageChrome>
  );
}

function SoldeView({ solde }: { readonly solde: CandidatSolde }) {
  // A balance of exactly zero counts as paid; −45000 counts as owing.
  const owing = solde.soldeMillimes < 0;
  // The balance row is written out instead of using Figure because it needs a class that depends
  // on the sign.
  return (
    <div className="mon-solde">
      <h2 className="mon-solde__name">{solde.name}</h2>
      <dl className="mon-solde__figures">
        <Figure label="Heures facturées" value={String(solde.heures)} />
        <Figure label="Prix de l'heure" value={formatDinars(solde.prixHeureMillimes)} />
        <Figure label="Total facturé" value={formatDinars(solde.factureMillimes)} />
        <Figure label="Payé pour la conduite" value={formatDinars(solde.payeMillimes)} />
        <div
          className={`mon-solde__figure mon-solde__balance mon-solde__balance--${owing ? 'owing' : 'paid'}`}
        >
          <dt>Solde</dt>
          <dd>{formatDinars(solde.soldeMillimes)}</dd>
        </div>
      </dl>
      <h3 className="mon-solde__heading">Mes paiements</h3>
      {solde.paiements.length === 0 ? (
        <p className="mon-solde__empty">Aucun paiement enregistré.</p>
      ) : (
        <ul className="mon-solde__payments">
          {solde.paiements.map((paiement) => (
            <li key={paiement.id} className="mon-solde__payment">
              <span className="mon-solde__payment-text">
                <strong>{kindText(paiement.typeSolde)}</strong>
                <span>{paiementDay(paiement)}</span>
              </span>
              <strong className="mon-solde__amount">{formatDinars(paiement.montantMillimes)}</strong>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Takes text that is already formatted, and must sit inside a dl, where a div may group one dt
 * with its dd.
 */
function Figure({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="mon-solde__figure">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
