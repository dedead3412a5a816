/*
 * Lays out DASHBOARD_CARDS as a grid inside the common staff page. Each card builds its own page
 * request from the dashboard's values, and a tap pushes that request on top.
 */
import { IonCard } from '../../ui/ionic';
import type { StaffValues } from '../../pages/catalog';
import { pageTitle } from '../../pages/registry';
import { useServices } from '../../frame/services_context';
import { StaffPage } from '../frame/staff_page';
import { DASHBOARD_CARDS, type DashboardCard } from './home_page.state';
import './home_page.css';

/** The school administrator's dashboard: professors, candidates, help, balances and the week. */
export function HomePage(values: StaffValues) {
  const { nav } = useServices();
  // The empty alt keeps the picture from being announced beside the title that already names the
  // card.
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
  // Nothing is loaded here, so busy is constantly false.
  return (
    <StaffPage
      title={
        <span className="dashboard__title">
          <strong>{pageTitle('admin/home_page')}</strong>
          <small>{values.nameSociete}</small>
        </span>
      }
      centerTitle
      values={values}
      busy={false}
    >
      <div className="dashboard__grid">{DASHBOARD_CARDS.map(_buildCard)}</div>
    </StaffPage>
  );
}
