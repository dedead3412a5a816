// The signed-in user's own password change; the server knows him by his token alone.
import { CheckNet } from '../../config/check_net';
import { errorText } from '../../config/errors';
import { handleUnauthorizedResponse } from '../../config/handle_unauthorized_response';
import { jsonRequest } from '../../config/http';
import { buildUrl } from '../../config/url';
import { checkFields, hasErrors, type FieldErrors } from '../../ui/form';
import { PageState } from '../../ui/page_state';
import type { Services } from '../../ui/services';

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

export const validateNewPass = (text: string): string | null =>
  text === '' ? 'Veuillez saisir votre nouveau mot de passe' : null;

/** Compared with the new password as typed: spaces count here, though both are sent trimmed. */
export function validateConfirmPass(text: string, newPass: string): string | null {
  if (text === '') return 'Veuillez confirmer votre mot de passe';
  return text === newPass ? null : 'Les mots de passe ne correspondent pas';
}

export const SUCCESS_MESSAGE = 'Mot de passe changé avec succès !';

export class ChangePasswordState extends PageState<ChangePasswordFields> {
  // Set from the tap itself: the loading flag only comes after the network check and the
  // validators, and a second tap in between must not send a second request.
  private running = false;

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
    if (this.running) return;
    this.running = true;
    try {
      await this.attempt();
    } finally {
      this.running = false;
    }
  }

  private async attempt(): Promise<void> {
    const net = new CheckNet(this.ctx.connectivity, this.ctx.messages);
    if (!(await net.isConnected())) {
      net.showNoConnectionDialog();
      this.set({ loading: false });
      return;
    }
    if (!this.validate()) return;
    this.set({ loading: true, errorLine: null });
    const { oldPass, newPass, confirmPass } = this.state;
    try {
      const response = await this.ctx.http(
        jsonRequest(
          'POST',
          buildUrl(this.ctx.settings.apiBase, '/utilisateurs/current/reset-password'),
          { newPass: newPass.trim(), oldPass: oldPass.trim(), confirmPass: confirmPass.trim() },
          this.values.token,
        ),
      );
      if (response.status === 200) {
        this.ctx.messages.show(SUCCESS_MESSAGE, { color: 'success' });
        this.ctx.nav.close();
      } else if (response.status === 401) {
        await handleUnauthorizedResponse(this.ctx);
      } else if (response.status === 400) {
        this.set({ errorLine: 'Mot de passe incorrect ou validation échouée.' });
      } else {
        this.set({ errorLine: "Une erreur inattendue s'est produite." });
      }
    } catch (error) {
      this.set({ errorLine: `Une erreur est survenue : ${errorText(error)}` });
    } finally {
      this.set({ loading: false });
    }
  }
}
