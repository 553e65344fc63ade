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

  /** The handler of a request's method and path, if it has one. */
  find(method: string, path: string): Match<T> | undefined {
    const found = this.tree.find(method as HTTPMethod, literal(path));
    if (!found) return undefined;
    const entry = found.store as Entry<T>;
    return { handler: entry.handler, rest: entry.prefix ? path.slice(entry.prefix) : '' };
  }

  /** The methods a path is taken with, in the order they were given; none for an unknown path. */
  allowed(path: string): HTTPMethod[] {
    for (const method of ALL) {
      const found = this.tree.find(method, literal(path));
      if (found) return (found.store as Entry<T>).methods;
    }
    return [];
  }
}

// find-my-way decodes escapes before matching; "%25" is the one it keeps as it is.
const literal = (path: string) => (path.includes('%') ? path.replace(/%/g, '%25') : path);

const noop = () => undefined;
