import { IonButton, IonIcon, IonSpinner } from './ionic';
import { save } from 'ionicons/icons';
import './save_button.css';

/** A form's "Enregistrer": it submits the form, and shows a spinner in its place while saving. */
export function SaveButton({ saving, className }: { readonly saving: boolean; readonly className?: string }) {
  return (
    <IonButton className={className} expand="block" type="submit" disabled={saving} aria-label="Enregistrer">
      {saving ? (
        <IonSpinner className="save-button__spinner" />
      ) : (
        <>
          <IonIcon slot="start" icon={save} aria-hidden="true" />
          Enregistrer
        </>
      )}
    </IonButton>
  );
}
