/*
 * Draws the administrator's dashboard out of the staff values handed to the page. Each entry of
 * DASHBOARD_CARDS becomes a clickable card, and a click lets the entry turn those same values into
 * a page request for the navigator. The token and societeId also go to the settings menu, while
 * the footer needs just the school's name.
 */
import { IonCard } from '@ionic/react';
import type { StaffValues } from '../../pages/catalog';
import { PageChrome } from '../../ui/page_chrome';
import { useServices } from '../../ui/services_context';
import { FooterPage } from '../frame/footer';
import { DASHBOARD_CARDS, type DashboardCard } from './home_page.state';
import { SettingsMenu } from '../frame/setting';
import './home_page.css';

/** The school administrator's dashboard: professors, candidates, help. */
export function HomePage(values: StaffValues) {
  const { token, societeId, nameSociete } = values;
  const { nav } = useServices();
  // The title doubles as the React key, so two cards must not share one.
  const _buildCard = (card: DashboardCard) => (
    <IonCard
      key={card.title}
      className="dashboard__card"
      button
      onClick={() => void nav.push(card.opens(values))}
    >
      <img src={card.picture} alt="" title={card.tooltip} />
      <span className="dashboard__card-title">{card.title}</span>
    </IonCard>
  );
  return (
    <PageChrome
      title={
        <span className="dashboard__title">
          <strong>Administrateur</strong>
          <small>{nameSociete}</small>
        </span>
      }
      centerTitle
      actions={<SettingsMenu token={token} nameSociete={nameSociete} societeId={societeId} loading={false} />}
      footer={<FooterPage nameSociete={nameSociete} />}
    >
      <div className="dashboard__grid">{DASHBOARD_CARDS.map(_buildCard)}</div>
    </PageChrome>
  );
}
