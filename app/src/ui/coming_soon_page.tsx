import { IonText } from '@ionic/react';
import { PageChrome } from './page_chrome';

/** Stands in for a screen that is not built yet, reached by the road it will have. */
export function ComingSoonPage({ title }: { readonly title: string }) {
  return (
    <PageChrome title={title} back>
      <div className="coming-soon">
        <IonText>
          <p>Cet écran arrive bientôt.</p>
        </IonText>
      </div>
    </PageChrome>
  );
}
