/** A catalog: top-level texts and namespaces of texts and lists. */
export type CatalogValue = string | string[];
export type Catalog = Record<string, string | Record<string, CatalogValue>>;
