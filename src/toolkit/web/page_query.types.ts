// The query of the page's own address, whose two sides are page_query.ts (the web) and
// page_query.native.ts (the phones).

/** The query of the page's address, such as "?consent=required"; "" where there is none. */
export type PageQuery = () => string;
