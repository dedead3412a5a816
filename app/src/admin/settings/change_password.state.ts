// The signed-in user's own password change; the server knows him by his token alone.
import { errorText } from '../../api/errors';
import { apiRequest } from '../../api/http';
import { BusyGuard, runSave, type Failure } from '../../api/patterns';
import { checkFields, hasErrors, type FieldErrors } from '../../lib/form';
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';

export interface ChangePasswordValues {
  readonly token: string;
  readonly nameSociete: string;
}

export type PasswordField = 'oldPass' | 'newPass' | 'confirmPass';

export interface ChangePasswordFields {
  readonly oldPass: string;
  readonly newPass: string;
  readonly confirmPass: string;
  /** Validator messages under their fields, from the last press of the button. */
  readonly fieldErrors: FieldErrors<PasswordField>;
  readonly loading: boolean;
  /** The failure of the last attempt, in red under the fields. */
  readonly errorLine: string | null;
}

export const validateOldPass = (text: string): string | null =>
  text === '' ? 'Veuillez saisir votre ancien mot de passe' : null;

// The server takes no new password of fewer characters (code points) once trimmed, as it is sent;
// said under the field rather than by the generic failure line.
export const MIN_PASSWORD_LENGTH = 8;
export const NEW_PASS_TOO_SHORT = 'Le nouveau mot de passe doit contenir au moins 8 caractères';

export function validateNewPass(text: string): string | null {
  if (text === '') return 'Veuillez saisir votre nouveau mot de passe';
  return [...text.trim()].length < MIN_PASSWORD_LENGTH ? NEW_PASS_TOO_SHORT : null;
}

/** Compared with the new password as typed: spaces count here, though both are sent trimmed. */
export function validateConfirmPass(text: string, newPass: string): string | null {
  if (text === '') return 'Veuillez confirmer votre mot de passe';
  return text === newPass ? null : 'Les mots de passe ne correspondent pas';
}

export const SUCCESS_MESSAGE = 'Mot de passe changé avec succès !';

export class ChangePasswordState extends PageState<ChangePasswordFields> {
  private readonly changeGuard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: ChangePasswordValues,
  ) {
    super(ctx, {
      oldPass: '',
      newPass: '',
      confirmPass: '',
      fieldErrors: {},
      loading: false,
      errorLine: null,
    });
  }

  setField(field: PasswordField, text: string): void {
    this.set({ [field]: text });
  }

  private validate(): boolean {
    const { oldPass, newPass, confirmPass } = this.state;
    const fieldErrors = checkFields<PasswordField>({
      oldPass: () => validateOldPass(oldPass),
      newPass: () => validateNewPass(newPass),
      confirmPass: () => validateConfirmPass(confirmPass, newPass),
    });
    this.set({ fieldErrors });
    return !hasErrors(fieldErrors);
  }

  async _changePassword(): Promise<void> {
    await runSave(this.ctx, {
      // No console line: every failure is told in the error line under the fields.
      action: null,
      guard: this.changeGuard,
      // The network is asked before the form is checked.
      checkConnectivity: 'first',
      validate: () => this.validate(),
      request: () => {
        const { oldPass, newPass, confirmPass } = this.state;
        const body = { newPass: newPass.trim(), oldPass: oldPass.trim(), confirmPass: confirmPass.trim() };
        return apiRequest(
          this.ctx,
          { method: 'POST', path: '/utilisateurs/current/reset-password', body },
          this.values.token,
        );
      },
      successStatuses: [200],
      setBusy: (loading) => this.set(loading ? { loading, errorLine: null } : { loading }),
      successMessage: SUCCESS_MESSAGE,
      successMessageOptions: { color: 'success' },
      onSuccess: () => this.ctx.nav.close(),
      onFailure: (failure) => this.set({ errorLine: errorLine(failure) }),
    });
  }
}

function errorLine(failure: Failure): string {
  if (failure.kind === 'exception') return `Une erreur est survenue : ${errorText(failure.error)}`;
  return failure.status === 400
    ? 'Mot de passe incorrect ou validation échouée.'
    : "Une erreur inattendue s'est produite.";
}
