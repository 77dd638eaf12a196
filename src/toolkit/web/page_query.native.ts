// A phone app has no address of its own, and so no query.
import type { PageQuery } from './page_query.types';

export const pageQuery: PageQuery = () => '';
