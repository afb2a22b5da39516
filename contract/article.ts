// Article: the server's agreement, policy and help pages, opened in the web page window at
// `Article/index/id/N`. An HTML page, not a JSON reply.
import type { Endpoint } from './common';

export interface ArticleEndpoints {
  /** the article id travels as the `/id/N` tail; the answer is the page's markup */
  'Article/index': Endpoint<Record<string, never>, string>;
}
