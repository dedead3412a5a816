import { IonButton, IonFooter } from '@ionic/react';
import { HomePageState } from './home_page.state';
import { usePageState } from './ui/use_page_state';
import './home_page.css';

/** The start screen: every user chooses his road here. */
export function HomePage() {
  const [state, home] = usePageState((ctx) => new HomePageState(ctx));
  return (
    <div className="ion-page start-screen">
      <main className="start-screen__body">
        <div className="start-screen__buttons">
          <IonButton color="admin" onClick={() => home.openAdmin()}>
            Admin
          </IonButton>
          <IonButton color="candidat" onClick={() => home.openCandidat()}>
            Candidat
          </IonButton>
        </div>
      </main>
      <IonFooter className="start-screen__strip">
        <p className="start-screen__version">{state.versionText}</p>
      </IonFooter>
    </div>
  );
}
