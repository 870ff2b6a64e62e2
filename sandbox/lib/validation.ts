import { AjvCompiler, type ValidatorFactory } from '@fastify/ajv-compiler';

/**
 * How every route's request schema is compiled, server-wide (`schemaController` of the app).
 *
 * A route declares its schemas in its options, and that is all it needs:
 *
 *     app.post('/things', { schema: { body: thingBody, querystring: pageQuery } }, handler)
 *
 * - `body` is checked as sent, with no type coercion: `["a"]` is not `"a"`, `null` or `true` is not
 *   a number, `"5"` is not 5. A wrong type is a 400 with a JSON message. Multipart fields arrive
 *   as text, so declare them as strings and convert them in the handler.
 * - `querystring`, `params` and `headers` are text on the wire and keep Fastify's coercion, so
 *   `page: { type: 'integer' }` reads `?page=2` as 2. With a custom compiler Fastify no longer
 *   lower-cases header schemas: name headers in lower case.
 */
export function strictBodyValidators(): ValidatorFactory {
  const fromPool = AjvCompiler();
  return (externalSchemas, options = {}) => {
    if (options.mode === 'JTD') throw new Error('The sandbox validates with JSON Schema, not JTD');
    const lenient = fromPool(externalSchemas, options);
    const strict = fromPool(externalSchemas, {
      ...options,
      customOptions: { ...options.customOptions, coerceTypes: false },
    });
    return (route) => (route.httpPart === 'body' ? strict(route) : lenient(route));
  };
}
