import FindMyWay, { type HTTPMethod } from 'find-my-way';
import http from 'node:http';

const ALL = http.METHODS as HTTPMethod[];

/** What a route's handler is given. */
export interface Match<T> {
  handler: T;
  /** the rest of the path after a prefix route's `/*`, as it came (still escaped) */
  rest: string;
}

interface Entry<T> {
  handler: T;
  methods: HTTPMethod[];
  /** length of the path before the rest, for prefix routes */
  prefix: number;
}

/**
 * Request paths to handlers, over find-my-way. A path is matched as it came: escapes such as
 * "%61" are not decoded first, so "/api/%61ctivateDevice" is not "/api/activateDevice".
 */
export class Routes<T> {
  private readonly tree = FindMyWay();

  /** `path` may end in "/*": it then takes every path under it, the bare "/" included. */
  on(methods: readonly HTTPMethod[] | '*', path: string, handler: T): this {
    const list = methods === '*' ? ALL : [...methods];
    const prefix = path.endsWith('/*') ? path.length - 1 : 0;
    this.tree.on(list, path, noop, { handler, methods: list, prefix } satisfies Entry<T>);
    return this;
  }

  /**
   * The handler of a request's method and path; else, when the path is known for other
   * methods, those methods (in the order they were given); else undefined.
   */
  find(method: string, path: string): Match<T> | HTTPMethod[] | undefined {
    const literal = path.replace(/%/g, '%25');
    const found = this.tree.find(method as HTTPMethod, literal);
    if (found) {
      const entry = found.store as Entry<T>;
      return { handler: entry.handler, rest: entry.prefix ? path.slice(entry.prefix) : '' };
    }
    // Only for a refusal: which methods the path does take.
    for (const other of ALL) {
      const elsewhere = other !== method && this.tree.find(other, literal);
      if (elsewhere) return (elsewhere.store as Entry<T>).methods;
    }
    return undefined;
  }
}

const noop = () => undefined;
