// The staff sign-in: stored credentials, device identifier, version check, login and routing by role.
import { jwtDecode } from 'jwt-decode';
import { NO_CONNECTION_MESSAGE } from '../../api/check_net';
import { errorText, ShapeError } from '../../api/errors';
import { apiRequest } from '../../api/http';
import { BusyGuard, runLoad, runSave, type Failure } from '../../api/patterns';
import { anyObject, parseAs, readAnswer } from '../../api/schema';
import { PASSWORD_KEY, storeSignIn, USERNAME_KEY } from '../../api/session';
import { page, type PageRequest } from '../../pages/catalog';
import {
  currentVersion,
  professorLoginSchema,
  refusalSchema,
  staffLoginSchema,
  tokenPayloadSchema,
  versionsSchema,
  type StaffLoginAnswer,
} from '../../records/sign_in';
import { openLink } from '../../frame/open_link';
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';

export interface LoginAdminFields {
  readonly username: string;
  readonly password: string;
  /** The device identifier, null until known (or when it cannot be had). */
  readonly uuid: string | null;
  /** The last message shown. */
  readonly message: string;
  readonly loading: boolean;
  readonly updateRequired: boolean;
  readonly updateUrl: string;
  readonly installedVersion: string;
  readonly serverVersion: string;
  readonly token: string | null;
}

export const MESSAGES = {
  noUuid: 'UUID non trouvé, veuillez réessayer.',
  noRole: "Vous n'avez pas le rôle requis.",
  inactive: 'Votre école est inactive.',
  badCredentials: 'Échec de la connexion! Veuillez vérifier vos identifiants.',
  disabled: "Votre compte est désactivé. Contactez l'administrateur de votre école.",
  error: "Une erreur s'est produite lors de la connexion. Veuillez réessayer.",
} as const;

const LOCK_PATTERN = /Too many failed login attempts, please try again in (\d+) minute/;
// The server's word for a right password of a user made non-working: no use trying others.
const DISABLED_TEXT = 'Account disabled.';

/** The user's message for a refused login, from the server's text. */
export function refusalMessage(serverText: string): string {
  const minutes = LOCK_PATTERN.exec(serverText)?.[1];
  if (minutes === undefined) {
    return serverText.includes(DISABLED_TEXT) ? MESSAGES.disabled : MESSAGES.badCredentials;
  }
  // The digits are kept as they came: "01" is not one minute.
  return `Trop de tentatives de connexion échouées, veuillez réessayer dans ${minutes} minute${minutes === '1' ? '' : 's'}.`;
}

/** How long a tap waits for a device identifier still being read before it gives up on it. */
export const UUID_WAIT_MS = 5000;

export class LoginAdminState extends PageState<LoginAdminFields> {
  private versionCheck: Promise<void> | null = null;
  /** The device identifier's reading, once started. */
  private uuidRead: Promise<void> | null = null;
  private readonly versionGuard = new BusyGuard();
  private readonly loginGuard = new BusyGuard();

  constructor(ctx: Services) {
    super(ctx, {
      username: '',
      password: '',
      uuid: null,
      message: '',
      loading: false,
      updateRequired: false,
      updateUrl: '',
      installedVersion: '',
      serverVersion: '',
      token: null,
    });
  }

  protected override async start(): Promise<void> {
    await Promise.all([this._loadStoredCredentials(), this._getUUID()]);
  }

  setUsername(username: string): void {
    this.set({ username });
  }

  setPassword(password: string): void {
    this.set({ password });
  }

  async _loadStoredCredentials(): Promise<void> {
    try {
      const username = await this.ctx.protectedStore.get(USERNAME_KEY);
      const password = await this.ctx.protectedStore.get(PASSWORD_KEY);
      if (username !== null && password !== null) this.set({ username, password });
    } catch {
      // An unreadable store only means the user types his credentials himself.
    }
  }

  _getUUID(): Promise<void> {
    this.uuidRead = this.readUuid();
    return this.uuidRead;
  }

  private async readUuid(): Promise<void> {
    try {
      const uuid = await this.ctx.platform.deviceId.getDeviceId();
      this.set({ uuid });
    } catch (error) {
      this.ctx.log.debug(`Failed to get UUID: ${errorText(error)}`);
    }
  }

  /** The view calls this after its first frame; the check runs once per page. */
  checkVersionOnce(): Promise<void> {
    this.versionCheck ??= this._checkVersion();
    return this.versionCheck;
  }

  async _checkVersion(): Promise<void> {
    const request = apiRequest(this.ctx, { method: 'GET', path: '/version' });
    await runLoad(this.ctx, {
      action: { failed: 'fetch version info', error: 'fetching version info' },
      // A GET has no body, so the type goes without the charset the client adds to bodies.
      request: { ...request, headers: { 'Content-Type': 'application/json' } },
      guard: this.versionGuard,
      on401: 'keep',
      schema: versionsSchema,
      onSuccess: async (records) => {
        const serverVersion = currentVersion(records);
        const installedVersion = await this.ctx.platform.packageInfo.getVersion();
        this.set({ serverVersion, installedVersion });
        // Any difference blocks the login, an older server version as much as a newer one.
        if (serverVersion !== installedVersion) {
          this.set({ updateRequired: true, updateUrl: this.ctx.settings.websiteUrl });
        }
      },
    });
  }

  /** The update button: the product's web site, when the device can open it. */
  async openUpdate(): Promise<void> {
    const url = this.state.updateUrl;
    if (!(await openLink(this.ctx, url))) this.ctx.log.debug(`Could not launch ${url}`);
  }

  private say(message: string): void {
    this.set({ message });
    this.ctx.messages.show(message);
  }

  async _login(): Promise<void> {
    const { username, password } = this.state;
    let uuid: string | null = null;
    const outcome = await runSave(this.ctx, {
      // The login writes its own console line, "Login error: …", and only for an exception.
      action: null,
      // Held from the tap on, through the wait for the identifier, to the answer.
      guard: this.loginGuard,
      validate: async () => {
        if (!this.isAccessWord(username)) await this.uuidKnown();
        uuid = this.state.uuid;
        return this.mayLogin(username, uuid);
      },
      checkConnectivity: true,
      // Nobody is signed in yet: a 401 is a refusal like the others.
      on401: 'keep',
      request: () =>
        apiRequest(this.ctx, {
          method: 'POST',
          path: '/auth/login',
          body: { username, password, UUID: uuid },
        }),
      successStatuses: [200],
      schema: staffLoginSchema,
      setBusy: (loading) => this.set(loading ? { message: '', loading } : { loading }),
      onSuccess: (answer) => this.signIn(answer, username, password),
      onStatus: {
        403: (response) => {
          readAnswer(response, anyObject);
          this.say(MESSAGES.inactive);
        },
      },
      onFailure: (failure) => this.refused(failure),
    });
    if (outcome === 'offline') this.set({ message: NO_CONNECTION_MESSAGE });
    // The wait's flag, when the checks then stopped the login before its request.
    if (outcome === 'invalid' && this.state.loading) this.set({ loading: false });
  }

  /**
   * On a slow device the identifier may still be on its way at the first tap: the tap waits for
   * it, with the button busy, a few seconds at most.
   */
  private async uuidKnown(): Promise<void> {
    const reading = this.uuidRead;
    if (this.state.uuid !== null || reading === null) return;
    this.set({ message: '', loading: true });
    const givenUp = this.ctx.platform.timer.wait(UUID_WAIT_MS);
    try {
      await Promise.race([reading, givenUp.done]);
    } finally {
      givenUp.cancel();
    }
  }

  private isAccessWord(username: string): boolean {
    const accessWord = this.ctx.settings.superAccessWord;
    return accessWord !== null && username === accessWord;
  }

  /** The checks of the tap: the access word opens the super-administrator login instead. */
  private mayLogin(username: string, uuid: string | null): boolean {
    if (this.isAccessWord(username)) {
      this.ctx.nav.replace(page('superadmin/login_super', {}));
      return false;
    }
    if (uuid === null) {
      this.say(MESSAGES.noUuid);
      return false;
    }
    return true;
  }

  private async signIn(answer: StaffLoginAnswer, username: string, password: string): Promise<void> {
    const payload = parseAs(tokenPayloadSchema, decodePayload(answer.token));
    // Everything is checked before the first write, so a bad answer stores nothing.
    const home = homePage(answer, payload.roles);
    this.set({ token: answer.token });
    await storeSignIn(this.ctx, { userId: payload.id, token: answer.token, societeId: answer.societe });
    await this.ctx.protectedStore.set(USERNAME_KEY, username);
    await this.ctx.protectedStore.set(PASSWORD_KEY, password);
    if (home === null) this.say(MESSAGES.noRole);
    else this.ctx.nav.replace(home);
  }

  private refused(failure: Failure): void {
    if (failure.kind === 'status') {
      // A body without a message text throws here, and comes back as an exception.
      this.say(refusalMessage(readAnswer(failure.response, refusalSchema).message));
      return;
    }
    this.ctx.log.debug(`Login error: ${errorText(failure.error)}`);
    this.say(MESSAGES.error);
  }
}

/** The token's payload, unchecked signature; the error never quotes any part of the token. */
function decodePayload(token: string): unknown {
  try {
    return jwtDecode(token);
  } catch (error) {
    throw new ShapeError('Token payload cannot be decoded', { cause: error });
  }
}

/** The home page of the roles, or null when neither staff role is held. */
function homePage(answer: StaffLoginAnswer, roles: readonly string[]): PageRequest | null {
  const { token, societe: societeId, nameSociete } = answer;
  if (roles.includes('ROLE_ADMIN')) return page('admin/home_page', { token, societeId, nameSociete });
  if (!roles.includes('ROLE_USER')) return null;
  const addHeure = parseAs(professorLoginSchema, answer).addHeure;
  return page('admin/list_condidat', { token, societeId, nameSociete, addHeure });
}
