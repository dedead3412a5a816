// The about page: the installed version and the service provider's contact record.
import { apiRequest } from '../../api/http';
import { BusyGuard, runLoad } from '../../api/patterns';
import { openLink } from '../../frame/open_link';
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';
import { contactSchema, type ContactRecord } from '../../records/school';

export interface AboutUsFields {
  readonly versionText: string;
  readonly loading: boolean;
  readonly error: boolean;
  readonly contact: ContactRecord | null;
}

export interface InfoCard {
  readonly label: string;
  readonly value: string;
  /** The address a tap hands to _launchURL; null when the value cannot be tapped. */
  readonly url: string | null;
}

/** The four cards, in their order; an absent value reads "N/A". */
export function infoCards(contact: ContactRecord | null): InfoCard[] {
  const name = contact?.name ?? null;
  const telephone = contact?.telephone ?? null;
  const email = contact?.email ?? null;
  const link = contact?.link ?? null;
  return [
    { label: 'Nom', value: name ?? 'N/A', url: null },
    // Without a number or an address there is nothing to call or write to.
    { label: 'Téléphone', value: telephone ?? 'N/A', url: telephone === null ? null : `tel:${telephone}` },
    { label: 'Email', value: email ?? 'N/A', url: email === null ? null : `mailto:${email}` },
    { label: 'Site Web', value: link ?? 'N/A', url: link ?? '' },
  ];
}

export class AboutUsState extends PageState<AboutUsFields> {
  private readonly contactGuard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: { readonly token: string },
  ) {
    super(ctx, { versionText: '1.0.0', loading: true, error: false, contact: null });
  }

  protected override async start(): Promise<void> {
    await Promise.all([this._loadAppVersion(), this._fetchContactInfo()]);
  }

  async _loadAppVersion(): Promise<void> {
    try {
      this.set({ versionText: await this.ctx.platform.packageInfo.getVersion() });
    } catch {
      // "1.0.0" stays: the version line is not worth a failure of its own.
    }
  }

  async _fetchContactInfo(): Promise<void> {
    await runLoad(this.ctx, {
      // No console line: any failure is told by the page's notice alone.
      action: null,
      request: apiRequest(this.ctx, { method: 'GET', path: '/contacts/1' }, this.values.token),
      guard: this.contactGuard,
      // The contact record is the service's, not the school's: a 401 here does not sign out.
      on401: 'keep',
      schema: contactSchema,
      setBusy: (loading) => this.set({ loading }),
      onSuccess: (contact) => this.set({ contact }),
      onFailure: () => this.set({ error: true }),
    });
  }

  async _launchURL(url: string): Promise<void> {
    if (await openLink(this.ctx, url)) return;
    this.ctx.messages.show(`Impossible d\u2019ouvrir le lien: ${url}`, { color: 'danger' });
  }
}
