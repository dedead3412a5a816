/*
 * Draws the start screen from HomePageState: usePageState supplies the version text and redraws
 * when it changes, while the two buttons call the state's methods, which push the login pages.
 */
import { HomePageState } from './home_page.state';
import { usePageState } from './frame/use_page_state';
import './home_page.css';

/** The start screen: every user chooses his road here. */
export function HomePage() {
  // The state object is kept across redraws, so the click handlers act on the same instance.
  const [state, home] = usePageState((ctx) => new HomePageState(ctx));
  return (
    <div className="ion-page start-screen">
      <main className="start-screen__body">
        <div className="start-screen__buttons">
          <ion-button color="admin" onClick={() => home.openAdmin()}>
            Admin
          </ion-button>
          <ion-button color="candidat" onClick={() => home.openCandidat()}>
            Candidat
          </ion-button>
        </div>
      </main>
      <footer className="start-screen__strip">
        <p className="start-screen__version">{state.versionText}</p>
      </footer>
    </div>
  );
}
