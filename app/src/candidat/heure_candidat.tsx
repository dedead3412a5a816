/*
 * Draws the lessons page from the portal answer handed to it in values. The page state is built
 * from those same values and supplies the cards and the phone number, while the total and the
 * school's name are read straight from the answer. A tap on a lesson card goes to
 * _showHeureDetails; the alert is then drawn from state.dialogOpen and state.shown until
 * closeHeureDetails is called. The two card components below keep no state of their own and hand
 * taps back through callbacks.
 */
import { IonAlert, IonButton, IonIcon } from '../ui/ionic';
import { call, wallet } from 'ionicons/icons';
import { FooterPage } from '../ui/footer';
import type { CandidatLesson } from '../records/candidat_lessons';
import type { Publicite } from '../records/candidat_portal';
import { IconButton } from '../ui/icon_button';
import { PageChrome } from '../ui/page_chrome';
import { useBackWhileOpen } from '../frame/use_back_while_open';
import { usePageState } from '../frame/use_page_state';
import {
  HeureCandidatState,
  lessonDay,
  lessonLines,
  NO_PHONE,
  pictureSource,
  publiciteLink,
  type HeureCandidatValues,
} from './heure_candidat.state';
import { pageTitle } from '../pages/registry';
import './heure_candidat.css';

/** A candidate's lessons as his code opened them: the list, the announcement, the total. */
export function HeureCandidatPage(values: HeureCandidatValues) {
  const [state, s] = usePageState((ctx) => new HeureCandidatState(ctx, values));
  // Takes the same closing method as the alert's onDidDismiss, so both ways out leave the state
  // alike.
  useBackWhileOpen(state.dialogOpen, () => s.closeHeureDetails());
  const { answer } = values;
  // Null when there is no number to show: the title then falls back to NO_PHONE and the call
  // button is left out. Keeping it in a const lets TypeScript carry the null check into the
  // onClick closure.
  const phone = s.phone;
  // Lesson items are keyed by card number, so numbers must not repeat among lesson cards. The
  // announcement has one fixed key, so the cards may hold one announcement at most.
  return (
    <PageChrome
      title={
        <span className="heure-candidat__title">
          <strong>{pageTitle('candidat/heure_candidat', values)}</strong>
          <small>{phone ?? NO_PHONE}</small>
        </span>
      }
      actions={
        phone === null ? undefined : (
          <IconButton label="Appeler l'école" icon={call} onClick={() => void s._launchPhone(phone)} />
        )
      }
      contentClassName="heure-candidat__content"
      footer={<FooterPage nameSociete={answer.societe} />}
    >
      <div className="lesson-columns heure-candidat__strip">
        <span aria-hidden="true">----</span>
        <span>Date</span>
        <span>Nombre</span>
      </div>
      <ol className="heure-candidat__list">
        {s.cards.map((card) =>
          card.kind === 'lesson' ? (
            <li key={`lesson-${card.number}`}>
              <HeureCard
                number={card.number}
                lesson={card.lesson}
                onTap={() => s._showHeureDetails(card.lesson)}
              />
            </li>
          ) : (
            <li key="publicite">
              <PubliciteCard publicite={card.publicite} onTap={(lien) => void s._launchURL(lien)} />
            </li>
          ),
        )}
      </ol>
      <div className="lesson-columns lesson-columns--total heure-candidat__strip">
        <span>Total</span>
        <span>{String(answer.totalheure)}</span>
      </div>
      <IonButton className="heure-candidat__solde" expand="block" onClick={() => s.openSolde()}>
        <IonIcon slot="start" icon={wallet} aria-hidden="true" />
        Mon solde
      </IonButton>
      <IonAlert
        isOpen={state.dialogOpen}
        header="Détails de la période"
        message={state.shown === null ? '' : lessonLines(state.shown).join('\n')}
        cssClass="heure-candidat__dialog"
        buttons={[{ text: 'Fermer', role: 'cancel' }]}
        onDidDismiss={() => s.closeHeureDetails()}
      />
    </PageChrome>
  );
}

/**
 * The number comes from the card list and not from the lesson record. The whole row is a single
 * button, so a tap on any of its three cells opens the details.
 */
function HeureCard(props: { number: number; lesson: CandidatLesson; onTap: () => void }) {
  return (
    <button
      type="button"
      className="lesson-columns heure-candidat__card heure-candidat__row"
      onClick={props.onTap}
    >
      <span>{props.number}</span>
      <span>{lessonDay(props.lesson)}</span>
      <span className="period-disc">{props.lesson.periode}</span>
    </button>
  );
}

/** The school's announcement: a picture that leads to its link (a card without it when it fails). */
function PubliciteCard(props: { publicite: Publicite; onTap: (lien: string) => void }) {
  const lien = publiciteLink(props.publicite);
  const source = pictureSource(props.publicite);
  // The button carries the name; the picture itself says nothing more to a screen reader.
  const picture = source === null ? null : <img src={source} alt="" className="heure-candidat__picture" />;
  // The link decides the element and the picture only fills it. With a link and no picture the
  // card is still a button that opens the link; with a picture and no link it is a plain labelled
  // image that cannot be pressed.
  return lien !== null ? (
    <button
      type="button"
      className="heure-candidat__card heure-candidat__publicite"
      title="Ouvrir l'annonce"
      aria-label="Ouvrir l'annonce"
      onClick={() => props.onTap(lien)}
    >
      {picture}
    </button>
  ) : (
    <div role="img" aria-label="Annonce" className="heure-candidat__card heure-candidat__publicite">
      {picture}
    </div>
  );
}
