// A new staff user of the school: a professor, or another administrator.
import { staffRequest } from '../../api/http';
import { BusyGuard, runSave } from '../../api/patterns';
import { iri } from '../../api/url';
import type { StaffValues } from '../../pages/catalog';
import { checkFields, hasErrors, type FieldErrors } from '../../lib/form';
import { PageState } from '../../frame/page_state';
import { isTunisianPhone, NOT_TUNISIAN, validatePhone } from '../../lib/tunisian_phone';
import type { Services } from '../../frame/services';
import { hoursFlag, required, textOrNull, validateName, type ProfTextField } from './prof_fields';

export interface AddProfFields extends Readonly<Record<ProfTextField, string>> {
  /** "Ajouter Heure": the new user may record lesson hours. */
  readonly addHeure: boolean;
  /** "Administrateur": he is made an administrator rather than a professor. */
  readonly admin: boolean;
  readonly loading: boolean;
  /** Validator messages under their fields, from the last press of the button. */
  readonly fieldErrors: FieldErrors<ProfTextField>;
}

export { validateName };
export const validateUsername = required("Le nom d'utilisateur est requis");
// The server takes no password of fewer characters (code points); said here under the field
// rather than by the add's generic failure.
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = 'Le mot de passe doit contenir au moins 8 caractères';

export function validatePassword(text: string): string | null {
  if (text === '') return 'Le mot de passe est requis';
  return [...text].length < MIN_PASSWORD_LENGTH ? PASSWORD_TOO_SHORT : null;
}

export { validatePhone };

export function validatePhonePerso(text: string): string | null {
  return text === '' || isTunisianPhone(text) ? null : NOT_TUNISIAN;
}

export class AddProfState extends PageState<AddProfFields> {
  private readonly guard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: StaffValues,
  ) {
    super(ctx, {
      name: '',
      username: '',
      password: '',
      email: '',
      phone: '',
      phonePerso: '',
      addHeure: true,
      admin: false,
      loading: false,
      fieldErrors: {},
    });
  }

  /** Texts are kept exactly as typed: nothing is trimmed. */
  setField(field: ProfTextField, text: string): void {
    this.set({ [field]: text });
  }

  setAddHeure(addHeure: boolean): void {
    this.set({ addHeure });
  }

  setAdmin(admin: boolean): void {
    this.set({ admin });
  }

  private validate(): boolean {
    const { name, username, password, phone, phonePerso } = this.state;
    const fieldErrors = checkFields<ProfTextField>({
      name: () => validateName(name),
      username: () => validateUsername(username),
      password: () => validatePassword(password),
      phone: () => validatePhone(phone),
      phonePerso: () => validatePhonePerso(phonePerso),
    });
    this.set({ fieldErrors });
    return !hasErrors(fieldErrors);
  }

  /** The body's members in the server's order. */
  private body() {
    const s = this.state;
    return {
      username: s.username,
      roles: [s.admin ? 'ROLE_ADMIN' : 'ROLE_USER'],
      password: s.password,
      email: textOrNull(s.email),
      phone: s.phone,
      phonePerso: textOrNull(s.phonePerso),
      name: s.name,
      societe: iri('societes', this.values.societeId),
      addHeure: hoursFlag(s.addHeure),
    };
  }

  async _addProfessor(): Promise<void> {
    await runSave(this.ctx, {
      // This form writes no console line: every failure is told by its message.
      action: null,
      guard: this.guard,
      checkConnectivity: 'first',
      validate: () => this.validate(),
      request: () =>
        staffRequest(this.ctx, this.values, { method: 'POST', path: '/utilisateurs', body: this.body() }),
      successStatuses: [200, 201],
      setBusy: (loading) => this.set({ loading }),
      successMessage: 'Professeur ajouté avec succès',
      onSuccess: () => this.ctx.nav.close(true),
      // The server's word for a user name already taken; the form stays filled to change it.
      onStatus: { 500: () => this.ctx.messages.show("Le nom d'utilisateur est déjà utilisé") },
      failureMessage: "Échec de l'ajout du professeur",
      errorMessage: "Une erreur s'est produite lors de l'ajout du professeur",
    });
  }
}
