// The super administrator's landing: every school, whether it is active and how many
// administrators it has; from here he makes a school, or an administrator for one of them. His
// token comes from his login and lives only in these pages.
import { apiRequest } from '../api/http';
import { isLoadFailure } from '../api/paged_list';
import { BusyGuard, runLoad } from '../api/patterns';
import { page, type PageCatalog, type PageRequest } from '../pages/catalog';
import { societesSchema, type SocieteItem } from '../records/societes';
import { PageState } from '../frame/page_state';
import type { Services } from '../frame/services';

export type ListeSocieteValues = PageCatalog['superadmin/liste_societe'];

export interface ListeSocieteFields {
  /** The schools of the last load that succeeded, in the server's order. */
  readonly societes: readonly SocieteItem[];
  readonly loading: boolean;
  /** False until the server has answered once: until then no "no school" is shown. */
  readonly confirmed: boolean;
  /** The last load failed: the page says so above what it had. */
  readonly loadFailed: boolean;
}

/** "Aucun administrateur", "1 administrateur", "3 administrateurs". */
export function adminsText(count: number): string {
  if (count === 0) return 'Aucun administrateur';
  return `${count} administrateur${count === 1 ? '' : 's'}`;
}

export class ListeSocieteState extends PageState<ListeSocieteFields> {
  private readonly loads = new BusyGuard();
  /** A form is open over the list (or on its way): a second tap opens nothing and reloads nothing. */
  private covered = false;

  constructor(
    ctx: Services,
    private readonly values: ListeSocieteValues,
  ) {
    super(ctx, { societes: [], loading: false, confirmed: false, loadFailed: false });
  }

  protected override start(): Promise<void> {
    return this._fetchSocietes();
  }

  /** Loads the list; asked while a load runs (back from a form meanwhile), it runs once that ends. */
  async _fetchSocietes(): Promise<void> {
    const outcome = await runLoad(this.ctx, {
      action: { failed: 'load societes', error: 'fetching societes' },
      guard: this.loads,
      overlap: 'queue',
      // He belongs to no school: the request names none.
      request: () => apiRequest(this.ctx, { method: 'GET', path: '/societes' }, this.values.token),
      schema: societesSchema,
      setBusy: (loading) => this.set({ loading }),
      onSuccess: ({ societes }) => this.set({ societes, confirmed: true, loadFailed: false }),
    });
    if (isLoadFailure(outcome)) this.set({ loadFailed: true });
  }

  /** "Ajouter une Société": the new school's form, then its administrator's; the list reloads after. */
  async openAddSociete(): Promise<void> {
    await this.openOver(page('superadmin/add_societe', { token: this.values.token }));
  }

  /** "Ajouter un administrateur" of one school; its count is read again once the form closes. */
  async openAddAdmin(societe: SocieteItem): Promise<void> {
    await this.openOver(
      page('superadmin/add_admin_societe', { societeId: societe.id, token: this.values.token }),
    );
  }

  /** The forms close without a result (he goes back when he is done): the list reloads whatever they did. */
  private async openOver(request: PageRequest): Promise<void> {
    if (this.covered) return;
    this.covered = true;
    try {
      await this.ctx.nav.push(request);
    } finally {
      this.covered = false;
    }
    await this._fetchSocietes();
  }
}
