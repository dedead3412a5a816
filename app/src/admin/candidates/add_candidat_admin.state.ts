// Creates a candidate of the school with his professor; closes with true once the server has him.
import { staffRequest } from '../../api/http';
import { BusyGuard, runSave } from '../../api/patterns';
import { iri } from '../../api/url';
import type { StaffValues } from '../../pages/catalog';
import type { ProfItem } from '../../records/prof';
import { checkFields, hasErrors, type FieldErrors } from '../../lib/form';
import { PageState } from '../../frame/page_state';
import { validatePhone } from '../../lib/tunisian_phone';
import type { Services } from '../../frame/services';
import { fetchWorkingProfs, validateProf, withoutError } from './add_candidat_admin.shared';

export type AddCandidatField = 'name' | 'phone' | 'cin' | 'prof';

export type AddCandidatText = 'name' | 'phone' | 'cin';

export interface AddCandidatFields {
  readonly name: string;
  readonly phone: string;
  readonly cin: string;
  /** The chosen professor's id; null while none is chosen. */
  readonly prof: number | null;
  /** The professors offered, in server order (administrators left out). */
  readonly profs: readonly ProfItem[];
  /** Validator messages under their fields, from the last press, until the field changes. */
  readonly fieldErrors: FieldErrors<AddCandidatField>;
  readonly saving: boolean;
}

export const validateName = (text: string): string | null => (text === '' ? 'Veuillez entrer le nom' : null);

export { validatePhone };

/** The CIN may stay empty; given, it is eight characters, whatever they are. */
export const validateCin = (text: string): string | null =>
  text !== '' && Array.from(text).length !== 8 ? 'Le CIN doit contenir 8 chiffres' : null;

export class AddCandidatAdminState extends PageState<AddCandidatFields> {
  private readonly profsGuard = new BusyGuard();
  private readonly saveGuard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: StaffValues,
  ) {
    super(ctx, { name: '', phone: '', cin: '', prof: null, profs: [], fieldErrors: {}, saving: false });
  }

  protected override start(): Promise<void> {
    return this._fetchProfs();
  }

  /** A change takes the message of the last check away from its field. */
  setText(field: AddCandidatText, text: string): void {
    this.set({ [field]: text, fieldErrors: withoutError(this.state.fieldErrors, field) });
  }

  setProf(prof: number | null): void {
    this.set({ prof, fieldErrors: withoutError(this.state.fieldErrors, 'prof') });
  }

  /** The working staff who are not administrators, for the professor choice. */
  async _fetchProfs(): Promise<void> {
    await fetchWorkingProfs(this.ctx, this.values, {
      guard: this.profsGuard,
      checkConnectivity: true,
      onLoaded: (profs) => this.set({ profs: profs.filter((item) => item.isAdmin === 0) }),
    });
  }

  /** The creation body, members in the server's order; null until a professor is chosen. */
  body() {
    const { name, phone, cin, prof } = this.state;
    if (prof === null) return null;
    return {
      name,
      phone,
      cin,
      // The server gives a price of 0 the school's default; the list shows the price it recorded.
      prixHeure: 0,
      parc: 0,
      heureParc: 0,
      societe: iri('societes', this.values.societeId),
      prof: iri('utilisateurs', prof),
    };
  }

  private validate(): boolean {
    const { name, phone, cin, prof } = this.state;
    const fieldErrors = checkFields<AddCandidatField>({
      name: () => validateName(name),
      phone: () => validatePhone(phone),
      cin: () => validateCin(cin),
      prof: () => validateProf(prof),
    });
    this.set({ fieldErrors });
    return !hasErrors(fieldErrors);
  }

  async _addCandidat(): Promise<void> {
    await runSave(this.ctx, {
      action: { failed: 'add candidat', error: 'adding candidat' },
      guard: this.saveGuard,
      validate: () => this.validate(),
      request: () =>
        staffRequest(this.ctx, this.values, { method: 'POST', path: '/candidats', body: this.body() }),
      // Only a creation counts: the form stays filled in after any other answer, and says so.
      successStatuses: [201],
      setBusy: (saving) => this.set({ saving }),
      onSuccess: () => this.ctx.nav.close(true),
      failureMessage: "Échec de l'ajout du candidat",
      errorMessage: "Une erreur s'est produite lors de l'ajout du candidat",
    });
  }
}
