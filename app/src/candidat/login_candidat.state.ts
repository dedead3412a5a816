// The candidate's door: his personal code opens his lessons, with no account and no sign-in kept.
// The last code the server took is remembered so that he does not type it again. The code is a
// password: no console line, message or error text here ever holds it.
import { errorText } from '../api/errors';
import { BusyGuard, runSave } from '../api/patterns';
import { SAVED_CODE_KEY } from '../api/session';
import { page } from '../pages/catalog';
import { candidatPortalSchema } from '../records/candidat_portal';
import { PageState } from '../frame/page_state';
import type { Services } from '../frame/services';
import { codeSegment, portalRequest } from './portal_code';

export { codeSegment };

export interface LoginCandidatFields {
  readonly code: string;
  /** The outcome of the last try; empty until the first. */
  readonly message: string;
  readonly loading: boolean;
}

export const MESSAGES = {
  wrongCode: 'Code incorrect',
  error: 'An error occurred',
  noServer: 'Failed to connect to the server',
} as const;

export const candidatMessage = (name: string): string => `Candidat: ${name}`;

/** Codes are written in capitals: one typed in small letters is the same code. */
const codeText = (typed: string): string => typed.toUpperCase();

export class LoginCandidatState extends PageState<LoginCandidatFields> {
  private readonly guard = new BusyGuard();
  /** Set at the first keystroke: a stored code read after it must not overwrite what he typed. */
  private typed = false;

  constructor(ctx: Services) {
    super(ctx, { code: '', message: '', loading: false });
  }

  protected override start(): Promise<void> {
    return this._loadSavedCode();
  }

  setCode(code: string): void {
    this.typed = true;
    this.set({ code: codeText(code) });
  }

  goBack(): void {
    this.ctx.nav.close();
  }

  async _loadSavedCode(): Promise<void> {
    let saved: string | null;
    try {
      saved = await this.ctx.protectedStore.get(SAVED_CODE_KEY);
    } catch {
      // An unreadable store only means the candidate types his code himself.
      return;
    }
    if (saved !== null && !this.typed) this.set({ code: codeText(saved) });
  }

  async _callApi(): Promise<void> {
    // The code sent is the one saved after a 200, whatever the field holds by then.
    const code = this.state.code;
    const segment = codeSegment(code);
    await runSave(this.ctx, {
      // Every outcome is told on the page; no console line could be written without the code.
      action: null,
      guard: this.guard,
      validate: () => {
        if (segment !== null) return true;
        this.set({ message: MESSAGES.wrongCode });
        return false;
      },
      // Nobody signs in here: a 401 is a failure like any other.
      on401: 'keep',
      request: () => portalRequest(this.ctx, segment ?? '', 'calendars'),
      successStatuses: [200],
      schema: candidatPortalSchema,
      // The last message stays on screen until the answer replaces it.
      setBusy: (loading) => this.set({ loading }),
      onSuccess: async (answer) => {
        this.set({ message: candidatMessage(answer.candidat) });
        await this._saveCode(code);
        // Not awaited: the lessons page stays open long after this request has ended.
        void this.ctx.nav.push(page('candidat/heure_candidat', { answer, code }));
      },
      onStatus: { 404: () => this.set({ message: MESSAGES.wrongCode }) },
      onFailure: (failure) =>
        this.set({ message: failure.kind === 'status' ? MESSAGES.error : MESSAGES.noServer }),
    });
  }

  /** Remembers the code that worked. A store that fails costs the convenience, not the lessons. */
  async _saveCode(code: string): Promise<void> {
    try {
      await this.ctx.protectedStore.set(SAVED_CODE_KEY, code);
    } catch (error) {
      this.ctx.log.debug(`Error saving code: ${errorText(error)}`);
    }
  }
}
