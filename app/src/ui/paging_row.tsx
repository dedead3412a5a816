import { IonButton } from './ionic';
import './paging_row.css';

interface Props {
  /** The page shown, from 1. */
  readonly page: number;
  /** The page count of the last load; 0 when nothing matched. */
  readonly total: number;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
}

/** Under a paged list: "Précédent", where the list stands, "Suivant"; each disabled at its end. */
export function PagingRow({ page, total, onPrevious, onNext }: Props) {
  return (
    <div className="paging-row">
      <IonButton disabled={page <= 1} onClick={onPrevious}>
        Précédent
      </IonButton>
      <span>
        Page {page} of {total}
      </span>
      <IonButton disabled={page >= total} onClick={onNext}>
        Suivant
      </IonButton>
    </div>
  );
}
