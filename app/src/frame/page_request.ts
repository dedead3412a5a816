// What navigation carries: a page key and the values its page is created with. The navigation
// layer knows no screen; the app's page catalog registers its list here by declaration merging,
// so every push is still checked against the catalog.

/** Filled in by the page catalog: `interface PageRegister { catalog: PageCatalog }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegister {}

type RegisteredCatalog = PageRegister extends { readonly catalog: infer C extends object }
  ? C
  : Record<string, object>;

export type PageKey = keyof RegisteredCatalog & string;

export interface PageRequest<K extends PageKey = PageKey> {
  readonly page: K;
  readonly values: RegisteredCatalog[K];
}
