// A staff user's name, contact details and right to record lesson hours; his user name is shown
// but stays as it is. A professor's password can be set anew from here, in a dialog of its own.
import { staffRequest } from '../../api/http';
import { BusyGuard, runLoad, runSave } from '../../api/patterns';
import type { PageCatalog } from '../../pages/catalog';
import { utilisateurSchema } from '../../records/prof';
import { checkFields, hasErrors, type FieldErrors } from '../../lib/form';
import { validateNewPassword } from '../../lib/password';
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';
import { hoursFlag, textOrNull, validateName, type ProfTextField } from './prof_fields';

export type EditeProfValues = PageCatalog['admin/edite_prof'];

export type EditeProfField = Exclude<ProfTextField, 'password'>;

export interface EditeProfFields extends Readonly<Record<EditeProfField, string>> {
  readonly addHeure: boolean;
  readonly loading: boolean;
  /**
   * The record has been read. Until then the form holds no values of his, and a save would write
   * its empty fields over the stored ones.
   */
  readonly loaded: boolean;
  /** Validator messages under their fields, from the last press of the button. */
  readonly fieldErrors: FieldErrors<'name'>;
  /** The record says he is a professor (no administrator): his password may be reset. */
  readonly isProf: boolean;
  /** The password reset dialog, its one field, its saving flag and its field's message. */
  readonly resetOpen: boolean;
  readonly resetPassword: string;
  readonly resetSaving: boolean;
  readonly resetErrors: FieldErrors<'password'>;
}

export const RESET_TEXTS = {
  done: 'Mot de passe réinitialisé. Le professeur doit se reconnecter.',
  failed: 'Échec de la réinitialisation du mot de passe',
  error: "Une erreur s'est produite lors de la réinitialisation du mot de passe",
} as const;

const ADMIN_ROLE = 'ROLE_ADMIN';

const CLOSED_RESET = { resetOpen: false, resetPassword: '', resetErrors: {} } as const;

export class EditeProfState extends PageState<EditeProfFields> {
  // The load and the save share the loading flag; one of them runs at a time.
  private readonly guard = new BusyGuard();
  private readonly resetGuard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: EditeProfValues,
  ) {
    super(ctx, {
      name: '',
      username: '',
      email: '',
      phone: '',
      phonePerso: '',
      addHeure: true,
      loading: false,
      loaded: false,
      fieldErrors: {},
      isProf: false,
      ...CLOSED_RESET,
      resetSaving: false,
    });
  }

  protected override start(): Promise<void> {
    return this._fetchProfessorDetails();
  }

  /** The user name is read only: typing changes nothing of it. */
  setField(field: Exclude<EditeProfField, 'username'>, text: string): void {
    this.set({ [field]: text });
  }

  setAddHeure(addHeure: boolean): void {
    this.set({ addHeure });
  }

  private get path(): string {
    return `/utilisateurs/${this.values.userId}`;
  }

  async _fetchProfessorDetails(): Promise<void> {
    await runLoad(this.ctx, {
      action: { failed: 'fetch professor details', error: 'fetching professor details' },
      request: staffRequest(this.ctx, this.values, { method: 'GET', path: this.path }),
      guard: this.guard,
      schema: utilisateurSchema,
      setBusy: (loading) => this.set({ loading }),
      onSuccess: (record) =>
        this.set({
          name: record.name ?? '',
          username: record.username ?? '',
          email: record.email ?? '',
          phone: record.phone ?? '',
          phonePerso: record.phonePerso ?? '',
          addHeure: record.addHeure === 1,
          loaded: true,
          isProf: record.roles !== undefined && !record.roles.includes(ADMIN_ROLE),
        }),
    });
  }

  /** The name is required, as when he was added; the other fields take any text. */
  private validate(): boolean {
    const fieldErrors = checkFields<'name'>({ name: () => validateName(this.state.name) });
    this.set({ fieldErrors });
    return !hasErrors(fieldErrors);
  }

  /** The body's members in the server's order; no text is trimmed. */
  private body() {
    const s = this.state;
    return {
      username: s.username,
      email: textOrNull(s.email),
      phone: s.phone,
      phonePerso: textOrNull(s.phonePerso),
      name: s.name,
      addHeure: hoursFlag(s.addHeure),
    };
  }

  async _editProfessor(): Promise<void> {
    // Nothing is sent over a record that was never read (a save during its load, or after it failed).
    if (!this.state.loaded) return;
    await runSave(this.ctx, {
      // The save writes no console line: every failure is told by its message.
      action: null,
      guard: this.guard,
      validate: () => this.validate(),
      request: () =>
        staffRequest(this.ctx, this.values, { method: 'PATCH', path: this.path, body: this.body() }),
      successStatuses: [200, 204],
      setBusy: (loading) => this.set({ loading }),
      successMessage: 'Professeur modifié avec succès',
      onSuccess: () => this.ctx.nav.close(true),
      failureMessage: 'Échec de la modification du professeur',
      errorMessage: "Une erreur s'est produite lors de la modification du professeur",
    });
  }

  /** "Réinitialiser le mot de passe": the dialog, empty. */
  openReset(): void {
    if (this.state.isProf) this.set({ ...CLOSED_RESET, resetOpen: true });
  }

  /** However the dialog goes; what was typed goes with it. */
  closeReset(): void {
    this.set(CLOSED_RESET);
  }

  setResetPassword(resetPassword: string): void {
    this.set({ resetPassword });
  }

  async _resetPassword(): Promise<void> {
    if (!this.state.isProf || !this.state.resetOpen) return;
    const password = this.state.resetPassword;
    await runSave(this.ctx, {
      action: { failed: 'reset password', error: 'resetting password' },
      guard: this.resetGuard,
      validate: () => {
        const resetErrors = checkFields<'password'>({ password: () => validateNewPassword(password) });
        this.set({ resetErrors });
        return !hasErrors(resetErrors);
      },
      request: () =>
        staffRequest(this.ctx, this.values, {
          method: 'POST',
          path: `${this.path}/reset-password`,
          body: { password },
        }),
      successStatuses: [204],
      setBusy: (resetSaving) => this.set({ resetSaving }),
      successMessage: RESET_TEXTS.done,
      onSuccess: () => this.closeReset(),
      // The dialog stays with what was typed, to try again.
      failureMessage: RESET_TEXTS.failed,
      errorMessage: RESET_TEXTS.error,
    });
  }
}
