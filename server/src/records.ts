import type { Candidat } from './db/candidats.js';
import type { Solde } from './db/soldes.js';

// How records are linked and shown: IRI references and the collection envelope clients read.

export const iri = (collection: string, id: number): string => `/api/${collection}/${id}`;

/** The id of an IRI reference of that collection ("/api/candidats/12" → 12), or null. */
export function iriId(collection: string, reference: string): number | null {
  const match = new RegExp(`^/api/${collection}/([1-9][0-9]{0,14})$`).exec(reference);
  return match?.[1] ? Number(match[1]) : null;
}

export function embeddedSolde(s: Solde) {
  return {
    '@id': iri('soldes', s.id),
    '@type': 'Solde',
    id: s.id,
    typeSolde: s.typeSolde,
    montantCrypte: s.montant,
    dateSolde: s.dateSolde,
  };
}

export function soldeRecord(s: Solde) {
  return { ...embeddedSolde(s), candidat: iri('candidats', s.candidatId) };
}

export function candidatRecord(c: Candidat) {
  return {
    '@id': iri('candidats', c.id),
    '@type': 'Candidat',
    id: c.id,
    name: c.name,
    phone: c.phone || null,
    cin: c.cin,
    code: c.code,
    parc: c.parc,
    terminer: c.terminer,
    totalHeure: c.totalHeure,
    heureParc: c.heureParc,
    prixHeure: c.prixHeure,
    soldes: c.soldes.map(embeddedSolde),
    prof:
      c.profId === null
        ? null
        : {
            '@id': iri('utilisateurs', c.profId),
            '@type': 'Utilisateur',
            id: c.profId,
            name: c.profName ?? '',
          },
  };
}

export interface PageView {
  /** the query of the request without `page`, in the order links repeat it */
  query: Record<string, string>;
  page: number;
  perPage: number;
}

export function hydraCollection<T>(type: string, path: string, members: T[], total: number, view: PageView) {
  const link = (page: number) => `${path}?${new URLSearchParams({ ...view.query, page: String(page) })}`;
  const last = Math.max(1, Math.ceil(total / view.perPage));
  return {
    '@context': `/api/contexts/${type}`,
    '@id': path,
    '@type': 'hydra:Collection',
    'hydra:member': members,
    'hydra:totalItems': total,
    'hydra:view': {
      '@id': link(view.page),
      '@type': 'hydra:PartialCollectionView',
      'hydra:first': link(1),
      'hydra:last': link(last),
      ...(view.page > 1 ? { 'hydra:previous': link(Math.min(view.page - 1, last)) } : {}),
      ...(view.page < last ? { 'hydra:next': link(view.page + 1) } : {}),
    },
  };
}
