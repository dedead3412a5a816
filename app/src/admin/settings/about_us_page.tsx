/*
 * Shows one of three bodies inside the staff frame: a spinner, a failure notice, or the product
 * with its version and contact cards. The state object loads the data, `infoCards` turns the
 * record into cards, and a tap on a card goes back to the state to open its address.
 */
import { IonCard, IonIcon, IonItem, IonLabel } from '../../ui/ionic';
import { alertCircle, call, link, mail, person } from 'ionicons/icons';
import { Centered, CenteredSpinner } from '../../ui/centered';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import { AboutUsState, infoCards, type InfoCard } from './about_us_page.state';
import { pageTitle } from '../../pages/registry';
import './about_us_page.css';

export const PRODUCT_NAME = 'Valdora';

/**
 * Keyed by the exact labels `infoCards` gives, accents included. A renamed label still compiles,
 * but its card loses its icon.
 */
const ICONS: Record<string, string> = { Nom: person, Téléphone: call, Email: mail, 'Site Web': link };

/** The product, its version and how to reach the service provider. */
export function AboutUsPage(values: { readonly token: string }) {
  const [state, about] = usePageState((ctx) => new AboutUsState(ctx, values));
  const _buildInfoCard = (card: InfoCard) => {
    // Only null turns the tap and the link style off; an empty string still leaves the card a
    // button.
    const { url } = card;
    return (
      <IonCard key={card.label} className="about-us__card">
        <IonItem
          lines="none"
          button={url !== null}
          detail={false}
          onClick={url === null ? undefined : () => void about._launchURL(url)}
        >
          <span slot="start" className="about-us__disc" aria-hidden="true">
            <IonIcon icon={ICONS[card.label]} />
          </span>
          <IonLabel>
            <div className="about-us__label">{card.label}</div>
            <div className={url === null ? undefined : 'about-us__value--link'}>{card.value}</div>
          </IonLabel>
        </IonItem>
      </IonCard>
    );
  };
  // `loading` follows the contact request alone, so the cards can appear while the version still
  // reads "1.0.0". A failed contact request hides the version as well.
  let body;
  if (state.loading) {
    body = <CenteredSpinner />;
  } else if (state.error) {
    body = (
      <Centered>
        <IonIcon className="about-us__failure-icon" icon={alertCircle} aria-hidden="true" />
        <p>Échec du chargement des informations de contact</p>
      </Centered>
    );
  } else {
    body = (
      <div className="about-us__column">
        <img className="about-us__icon" src="/assets/icon.png" alt="" />
        <h1 className="about-us__product">{PRODUCT_NAME}</h1>
        <p className="about-us__version">{`Version: ${state.versionText}`}</p>
        {infoCards(state.contact).map(_buildInfoCard)}
      </div>
    );
  }
  return (
    <StaffPage title={<strong>{pageTitle('admin/about_us_page')}</strong>} menu={false} footer={false}>
      {body}
    </StaffPage>
  );
}
