// The query of the page's own address, as the browser shows it.
import type { PageQuery } from './page_query.types';

export const pageQuery: PageQuery = () => (typeof location === 'undefined' ? '' : location.search);
