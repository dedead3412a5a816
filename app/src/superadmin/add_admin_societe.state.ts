// Administrators of one school, the one just made or one picked from the list, one after the
// other: after each the form is emptied and stays for the next.
import { apiRequest } from '../api/http';
import { BusyGuard, runSave } from '../api/patterns';
import { iri, type Query } from '../api/url';
import { checkFields, hasErrors, type FieldErrors } from '../lib/form';
import { PageState } from '../frame/page_state';
import type { Services } from '../frame/services';

export type AdminTextField = 'username' | 'email' | 'phone' | 'phonePerso' | 'password' | 'name';

export interface AddAdminSocieteValues {
  readonly societeId: number;
  readonly token: string;
}

export interface AddAdminSocieteFields extends Readonly<Record<AdminTextField, string>> {
  readonly loading: boolean;
  /** The password's message under its field, from the last press of the button. */
  readonly fieldErrors: FieldErrors<'password'>;
  /** In red under the fields; empty for none. */
  readonly errorText: string;
  /** In green under the fields; empty for none. */
  readonly successText: string;
}

export const ADD_ADMIN_TEXTS = {
  success: 'Admin ajouté avec succès pour cette société.',
  refused: "Erreur lors de l'ajout de l'admin. Veuillez réessayer.",
  exception: "Une erreur s'est produite lors de l'ajout de l'admin. Veuillez réessayer.",
} as const;

// The server takes no password of fewer characters (code points); said under the field rather
// than by the add's generic failure.
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = 'Le mot de passe doit contenir au moins 8 caractères';

/** The password as typed (it is sent so): eight characters at least. */
export function validatePassword(text: string): string | null {
  return [...text].length < MIN_PASSWORD_LENGTH ? PASSWORD_TOO_SHORT : null;
}

// The super administrator belongs to no school: his requests name this one, which the server
// reads nowhere; the new administrator's school is the body's.
const SUPER_QUERY: Query = [['societe.id', 2]];

export const EMPTY_ADMIN_FORM: Readonly<Record<AdminTextField, string>> = {
  username: '',
  email: '',
  phone: '',
  phonePerso: '',
  password: '',
  name: '',
};

export class AddAdminSocieteState extends PageState<AddAdminSocieteFields> {
  private readonly guard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: AddAdminSocieteValues,
  ) {
    super(ctx, { ...EMPTY_ADMIN_FORM, loading: false, fieldErrors: {}, errorText: '', successText: '' });
  }

  /** Texts are kept exactly as typed: nothing is trimmed. */
  setField(field: AdminTextField, text: string): void {
    this.set({ [field]: text });
  }

  _clearForm(): void {
    this.set(EMPTY_ADMIN_FORM);
  }

  /** The body's members in the server's order. */
  private body() {
    const s = this.state;
    return {
      username: s.username,
      roles: ['ROLE_ADMIN'],
      password: s.password,
      email: s.email,
      phone: s.phone,
      phonePerso: s.phonePerso,
      name: s.name,
      societe: iri('societes', this.values.societeId),
      addHeure: 1,
    };
  }

  /** Each press starts afresh: the lines of the last attempt go, whether or not this one is sent. */
  private validate(): boolean {
    const fieldErrors = checkFields<'password'>({ password: () => validatePassword(this.state.password) });
    this.set({ fieldErrors, errorText: '', successText: '' });
    return !hasErrors(fieldErrors);
  }

  async _addAdmin(): Promise<void> {
    const body = this.body();
    const request = apiRequest(
      this.ctx,
      { method: 'POST', path: '/utilisateurs', query: SUPER_QUERY, body },
      this.values.token,
    );
    // What was sent, once an answer came: never the password, nor the headers with the token.
    const logSent = () => {
      const { username, roles, email, phone, phonePerso, name, societe, addHeure } = body;
      this.ctx.log.debug(
        JSON.stringify({ username, roles, email, phone, phonePerso, name, societe, addHeure }),
      );
      this.ctx.log.debug(request.url);
    };
    await runSave(this.ctx, {
      // No failure line of the pattern: the page tells each outcome itself.
      action: null,
      guard: this.guard,
      // His token comes from no staff sign-in: a 401 is a failure like another.
      on401: 'keep',
      validate: () => this.validate(),
      request,
      successStatuses: [201],
      setBusy: (loading) => this.set(loading ? { loading, errorText: '', successText: '' } : { loading }),
      onSuccess: () => {
        logSent();
        this.set({ successText: ADD_ADMIN_TEXTS.success });
        this._clearForm();
      },
      onFailure: (failure) => {
        if (failure.kind === 'status') logSent();
        this.set({
          errorText: failure.kind === 'status' ? ADD_ADMIN_TEXTS.refused : ADD_ADMIN_TEXTS.exception,
        });
      },
    });
  }
}
