import type { FastifyInstance } from 'fastify';

import { MalformedTextError } from './httpErrors';
import { isWellFormedJson } from './validation';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON is the only body the API reads (forms are parsed only where the sign-in and the website need
 * them). A text that is not well-formed Unicode is refused: SQLite would store a lone surrogate as
 * U+FFFD, so what was acknowledged would differ from what was sent, and a retry would be refused.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(new MalformedTextError(), undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error !== null) done(error, undefined);
      else if (!isWellFormedJson(value)) done(new MalformedTextError(), undefined);
      else done(null, value);
    });
  });
}
