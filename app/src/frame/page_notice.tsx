import './page_notice.css';

export interface NoticeHeader {
  /** The title of the page that could not be shown; empty for a page whose header has none. */
  readonly title: string;
  /** Closes that page, as its own back arrow would. */
  readonly onBack: () => void;
}

interface Props {
  readonly header: NoticeHeader | undefined;
  readonly text: string;
  /** Offers "Réessayer" when given. */
  readonly onRetry?: () => void;
}

/** The header a page that is not drawn yet (or cannot be) keeps: its back arrow and its title. */
function NoticeBar({ header }: { readonly header: NoticeHeader }) {
  return (
    <header className="page-notice__bar">
      <button
        type="button"
        className="page-notice__back"
        aria-label="Retour"
        title="Retour"
        onClick={header.onBack}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 12H5m6.5-7L4.5 12l7 7" fill="none" stroke="currentColor" strokeWidth="2.25" />
        </svg>
      </button>
      {header.title !== '' && <h1 className="page-notice__title">{header.title}</h1>}
    </header>
  );
}

/** In place of a page that cannot be shown: its header with the back arrow, a notice, maybe a retry. */
export function PageNotice({ header, text, onRetry }: Props) {
  return (
    <div className="ion-page page-notice">
      {header && <NoticeBar header={header} />}
      <div className="page-notice__body">
        <p role="alert">{text}</p>
        {onRetry && <ion-button onClick={onRetry}>Réessayer</ion-button>}
      </div>
    </div>
  );
}

/** While a page's code is being fetched: its header already, and a spinner where it will be. */
export function PageLoading({ header }: { readonly header: NoticeHeader | undefined }) {
  return (
    <div className="ion-page page-notice">
      {header && <NoticeBar header={header} />}
      <div className="page-notice__body">
        <ion-spinner aria-label="Chargement" />
      </div>
    </div>
  );
}
