// Loads one candidate, lets the administrator change him, and writes the whole record back.
import { staffRequest } from '../../api/http';
import { BusyGuard, runLoad, runSave } from '../../api/patterns';
import { iri } from '../../api/url';
import type { PageCatalog } from '../../pages/catalog';
import { candidatSingleSchema, type CandidatSingle } from '../../records/candidat_single';
import type { ProfItem } from '../../records/prof';
import { checkFields, hasErrors, type FieldErrors } from '../../lib/form';
import { readMillimes, toMillimes, type Millimes } from '../../lib/money';
import { PageState } from '../../frame/page_state';
import { priceText } from '../../lib/price_text';
import type { Services } from '../../frame/services';
import { fetchWorkingProfs, validateProf, withoutError } from './add_candidat_admin.shared';

export type EditCandidatValues = PageCatalog['admin/edit_candidat_page'];

export type EditCandidatText = 'name' | 'phone' | 'cin' | 'prixText';

/** The fields with a check: the price and the professor. */
export type EditCandidatField = 'prixText' | 'prof';

export interface EditCandidatFields {
  readonly name: string;
  readonly phone: string;
  readonly cin: string;
  /** The price field's text, in dinars. */
  readonly prixText: string;
  readonly terminer: boolean;
  readonly parc: boolean;
  /** The candidate's professor; he may be missing from the list (no longer working). */
  readonly prof: number | null;
  /** The working staff, administrators included, in server order. */
  readonly profs: readonly ProfItem[];
  /** True once the record has loaded: before that, a save would write empty fields over it. */
  readonly loaded: boolean;
  /** While the record loads and while saving. */
  readonly busy: boolean;
  /** Validator messages under their fields, from the last press, until the field changes. */
  readonly fieldErrors: FieldErrors<EditCandidatField>;
}

export const INVALID_PRICE = 'Veuillez entrer un nombre valide';

/** The price as typed, in millimes: empty is 0; null for a text that is no price. */
export function readPrice(text: string): Millimes | null {
  if (text === '') return 0;
  const price = readMillimes(text);
  return price === null || price < 0 ? null : price;
}

/** A price the server holds, as the field shows it: 25 → "25", 25.5 → "25.5". */
export function priceFieldText(dinars: number): string {
  return String(toMillimes(dinars) / 1000);
}

/**
 * The PATCH body as JSON text, members in the server's order. The price goes as a real with its
 * fractional part (25 → 25.0), the form it has always had on the wire; JSON.stringify drops it.
 */
export function patchText(body: {
  readonly name: string;
  readonly phone: string;
  readonly cin: string;
  readonly prixHeure: Millimes;
  readonly terminer: 0 | 1;
  readonly parc: 0 | 1;
  readonly prof: string;
}): string {
  const members: Array<readonly [string, string]> = [
    ['name', JSON.stringify(body.name)],
    ['phone', JSON.stringify(body.phone)],
    ['cin', JSON.stringify(body.cin)],
    ['prixHeure', priceText(body.prixHeure / 1000)],
    ['terminer', String(body.terminer)],
    ['parc', String(body.parc)],
    ['prof', JSON.stringify(body.prof)],
  ];
  return `{${members.map(([key, value]) => `"${key}":${value}`).join(',')}}`;
}

export class EditCandidatState extends PageState<EditCandidatFields> {
  private readonly detailsGuard = new BusyGuard();
  private readonly profsGuard = new BusyGuard();
  private readonly saveGuard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: EditCandidatValues,
  ) {
    super(ctx, {
      name: '',
      phone: '',
      cin: '',
      prixText: '',
      terminer: false,
      parc: false,
      prof: null,
      profs: [],
      loaded: false,
      busy: false,
      fieldErrors: {},
    });
  }

  /** Both at once, the record first. */
  protected override async start(): Promise<void> {
    await Promise.all([this._fetchCandidatDetails(), this._fetchProfs()]);
  }

  /** A change takes the message of the last check away from its field. */
  setText(field: EditCandidatText, text: string): void {
    this.set({ [field]: text, fieldErrors: withoutError(this.state.fieldErrors, field) });
  }

  setTerminer(terminer: boolean): void {
    this.set({ terminer });
  }

  setParc(parc: boolean): void {
    this.set({ parc });
  }

  setProf(prof: number | null): void {
    this.set({ prof, fieldErrors: withoutError(this.state.fieldErrors, 'prof') });
  }

  private get path(): string {
    return `/candidats/${this.values.candidatId}`;
  }

  private readonly setBusy = (busy: boolean): void => this.set({ busy });

  private fill(record: CandidatSingle): void {
    this.set({
      name: record.name ?? '',
      phone: record.phone ?? '',
      cin: record.cin ?? '',
      prixText: record.prixHeure === null ? '' : priceFieldText(record.prixHeure),
      terminer: record.terminer === 1,
      parc: record.parc === 1,
      prof: record.prof?.id ?? null,
      loaded: true,
    });
  }

  async _fetchCandidatDetails(): Promise<void> {
    await runLoad(this.ctx, {
      action: { failed: 'fetch candidat details', error: 'fetching candidat details' },
      request: staffRequest(this.ctx, this.values, { method: 'GET', path: this.path }),
      guard: this.detailsGuard,
      schema: candidatSingleSchema,
      setBusy: this.setBusy,
      onSuccess: (record) => this.fill(record),
    });
  }

  async _fetchProfs(): Promise<void> {
    await fetchWorkingProfs(this.ctx, this.values, {
      guard: this.profsGuard,
      // A 401 here is a failure like another: the form stays, with the professor it loaded.
      on401: 'keep',
      onLoaded: (profs) => this.set({ profs }),
    });
  }

  private validate(): boolean {
    // Nothing to write back before the record is there.
    if (!this.state.loaded) return false;
    const { prixText, prof } = this.state;
    const fieldErrors = checkFields<EditCandidatField>({
      prixText: () => (readPrice(prixText) === null ? INVALID_PRICE : null),
      prof: () => validateProf(prof),
    });
    this.set({ fieldErrors });
    return !hasErrors(fieldErrors);
  }

  /** The PATCH body text; null while the form cannot be written back. */
  bodyText(): string | null {
    const { name, phone, cin, prixText, terminer, parc, prof } = this.state;
    const prixHeure = readPrice(prixText);
    if (prixHeure === null || prof === null) return null;
    return patchText({
      name,
      phone,
      cin,
      prixHeure,
      terminer: terminer ? 1 : 0,
      parc: parc ? 1 : 0,
      prof: iri('utilisateurs', prof),
    });
  }

  async _editCandidat(): Promise<void> {
    await runSave(this.ctx, {
      action: { failed: 'edit candidat', error: 'editing candidat' },
      guard: this.saveGuard,
      validate: () => this.validate(),
      // The shared builder writes the URL and the headers; the body is our own text.
      request: () => ({
        ...staffRequest(this.ctx, this.values, { method: 'PATCH', path: this.path, body: null }),
        body: this.bodyText() ?? undefined,
      }),
      successStatuses: [200, 204],
      setBusy: this.setBusy,
      successMessage: 'Candidat modifié avec succès',
      failureMessage: 'Échec de la modification du candidat',
      errorMessage: "Une erreur s'est produite lors de la modification du candidat",
      onSuccess: () => this.ctx.nav.close(true),
    });
  }
}
