// The super administrator's sign-in: his user name and password, with the build's device key in
// place of a device identifier. Nothing is stored; his token lives only in the pages it opens.
import { apiRequest } from '../api/http';
import { BusyGuard, runSave } from '../api/patterns';
import { superLoginSchema } from '../records/sign_in';
import { page } from '../pages/catalog';
import { PageState } from '../frame/page_state';
import type { Services } from '../frame/services';

export type LoginSuperField = 'username' | 'password';

export interface LoginSuperFields extends Readonly<Record<LoginSuperField, string>> {
  readonly loading: boolean;
  /** The failure of the last attempt, in red under the fields; empty for none. */
  readonly errorText: string;
}

export const LOGIN_SUPER_ERRORS = {
  role: 'Rôle invalide. Accès refusé.',
  refused: 'Identifiants invalides ou accès refusé.',
  exception: 'Erreur lors de la connexion. Veuillez réessayer.',
} as const;

const SUPER_ROLE = 'ROLE_SUPER';

export class LoginSuperState extends PageState<LoginSuperFields> {
  private readonly guard = new BusyGuard();

  constructor(ctx: Services) {
    super(ctx, { username: '', password: '', loading: false, errorText: '' });
  }

  setField(field: LoginSuperField, text: string): void {
    this.set({ [field]: text });
  }

  async _loginSuperAdmin(): Promise<void> {
    const { username, password } = this.state;
    await runSave(this.ctx, {
      // No console line: every failure is told on the page, and none may quote the credentials.
      action: null,
      guard: this.guard,
      // Nobody is signed in: a 401 is a refusal like any other status.
      on401: 'keep',
      request: () =>
        apiRequest(this.ctx, {
          method: 'POST',
          path: '/auth/login',
          body: { username, password, UUID: this.ctx.settings.superDeviceKey },
        }),
      successStatuses: [200],
      schema: superLoginSchema,
      setBusy: (loading) => this.set(loading ? { loading, errorText: '' } : { loading }),
      onSuccess: ({ token, role }) => {
        if (role === SUPER_ROLE) this.ctx.nav.replace(page('superadmin/liste_societe', { token }));
        else this.set({ errorText: LOGIN_SUPER_ERRORS.role });
      },
      onFailure: (failure) =>
        this.set({
          errorText: failure.kind === 'status' ? LOGIN_SUPER_ERRORS.refused : LOGIN_SUPER_ERRORS.exception,
        }),
    });
  }
}
