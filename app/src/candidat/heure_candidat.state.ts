// A candidate's own lessons, drawn once from the answer his code login received: the numbered
// list with the school's announcement among it, the total, and a call to the school. Nothing is
// asked of the server here; "Mon solde" opens his balance, which asks it by his code.
import { page, type PageCatalog } from '../pages/catalog';
import type { CandidatLesson } from '../records/candidat_lessons';
import type { CandidatPortalAnswer, Publicite } from '../records/candidat_portal';
import { openLink } from '../frame/open_link';
import { PageState } from '../frame/page_state';
import type { Services } from '../frame/services';

export type HeureCandidatValues = PageCatalog['candidat/heure_candidat'];

export interface HeureCandidatFields {
  /** The lesson of the dialog; kept once it closes, so the dialog can fade out with it. */
  readonly shown: CandidatLesson | null;
  readonly dialogOpen: boolean;
}

/** One card of the list: a lesson with its number in the answer, or the announcement. */
export type HeureCandidatCard =
  | { readonly kind: 'lesson'; readonly number: number; readonly lesson: CandidatLesson }
  | { readonly kind: 'publicite'; readonly publicite: Publicite };

/** The announcement stands third, after the first two lessons, and only when there are two. */
const PUBLICITE_AT = 2;

/** The cards in the order drawn; every lesson once, numbered by its place in the answer. */
export function heureCards(answer: CandidatPortalAnswer): readonly HeureCandidatCard[] {
  const cards: HeureCandidatCard[] = answer.heure.map((lesson, index) => ({
    kind: 'lesson',
    number: index + 1,
    lesson,
  }));
  const publicite = answer.publicte[0];
  if (publicite !== undefined && cards.length >= PUBLICITE_AT) {
    cards.splice(PUBLICITE_AT, 0, { kind: 'publicite', publicite });
  }
  return cards;
}

export const NO_PHONE = 'Numéro de téléphone non disponible';
/** The school's phone, or null when there is none to show or call. */
export const schoolPhone = (answer: CandidatPortalAnswer): string | null =>
  answer.phone !== null && answer.phone.trim() !== '' ? answer.phone : null;

// The lesson readers live with the record; the view reads them from here.
export { lessonDay, lessonLines, NOT_SET } from '../records/candidat_lessons';

/** An absolute web address: only these leave the app from an announcement. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Where the announcement's picture is loaded from: a web address, or a path of the app itself;
 * nothing of another scheme (file, content, blob, data) is loaded. Null: the card has no picture.
 */
export function pictureSource(publicite: Publicite): string | null {
  const { link } = publicite;
  if (link === null || link.trim() === '') return null;
  try {
    new URL(link);
  } catch {
    // No scheme of its own: a path, read against the app's address.
    return link;
  }
  return isWebAddress(link) ? link : null;
}

/** Where a tap on the announcement leads; null for nowhere, which the server sends as empty. */
export const publiciteLink = ({ lien }: Publicite): string | null =>
  lien === null || lien === '' ? null : lien;

/** A tel: link whose path is the number, percent-encoded but for the leading + of a world number. */
export const telLink = (phone: string): string => `tel:${encodeURIComponent(phone).replaceAll('%2B', '+')}`;

export class HeureCandidatState extends PageState<HeureCandidatFields> {
  readonly cards: readonly HeureCandidatCard[];
  readonly phone: string | null;

  constructor(
    ctx: Services,
    private readonly values: HeureCandidatValues,
  ) {
    super(ctx, { shown: null, dialogOpen: false });
    this.cards = heureCards(values.answer);
    this.phone = schoolPhone(values.answer);
  }

  /** "Mon solde": his balance, asked by the code this page was opened with. */
  openSolde(): void {
    const { code, answer } = this.values;
    void this.ctx.nav.push(page('candidat/mon_solde', { code, nameSociete: answer.societe }));
  }

  _showHeureDetails(lesson: CandidatLesson): void {
    this.set({ shown: lesson, dialogOpen: true });
  }

  closeHeureDetails(): void {
    this.set({ dialogOpen: false });
  }

  /** The announcement's link: web addresses only, as a call or a mail is not what a picture promises. */
  async _launchURL(address: string): Promise<void> {
    await this.launch(isWebAddress(address) ? address : null, address);
  }

  async _launchPhone(phone: string): Promise<void> {
    await this.launch(telLink(phone), phone);
  }

  /** Opens `url` when the device can; otherwise, and for a null url, only the console hears of it. */
  private async launch(url: string | null, told: string): Promise<void> {
    if (url === null || !(await openLink(this.ctx, url))) this.ctx.log.debug(`Could not launch ${told}`);
  }
}
