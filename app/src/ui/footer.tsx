import { IonFooter, IonIcon } from './ionic';
import { business } from 'ionicons/icons';
import { AppBadge } from './app_badge';
import './footer.css';

export const BRAND = 'Mireton';

/** The strip at the bottom of the staff pages and the candidate portal: the school at the left, the brand at the right. */
export function FooterPage({ nameSociete }: { readonly nameSociete: string }) {
  return (
    <IonFooter className="footer-page">
      <div className="footer-page__group">
        <IonIcon icon={business} aria-hidden="true" />
        <span className="footer-page__text">{nameSociete}</span>
      </div>
      <div className="footer-page__group">
        <AppBadge size={24} />
        <span className="footer-page__text">{BRAND}</span>
      </div>
    </IonFooter>
  );
}
