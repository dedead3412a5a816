import { IonButton } from './ionic';
import './load_failed_notice.css';

interface Props {
  /** Runs the load that failed once more. */
  readonly onRetry: () => void;
  /** While a load runs, the button waits for it. */
  readonly busy?: boolean;
}

/**
 * In a list whose last load failed: says so, so that an empty list does not read as a list with
 * nothing in it, and offers to try again.
 */
export function LoadFailedNotice({ onRetry, busy = false }: Props) {
  return (
    <div className="load-failed">
      <p role="alert" className="load-failed__text">
        Impossible de charger la liste.
      </p>
      <IonButton disabled={busy} onClick={onRetry}>
        Réessayer
      </IonButton>
    </div>
  );
}
