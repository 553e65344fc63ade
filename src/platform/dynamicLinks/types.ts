/** Resolves the short links printed on machines and locker terminals. */
export interface DynamicLinksBridge {
  /** The long link that `shortLink` stands for; rejects with a `LinkError` when it cannot be resolved. */
  getDynamicLink(shortLink: string): Promise<string>;
}

/**
 * Why a link was not resolved: the service does not know it, the service could not be reached, or
 * the service answered with something else.
 */
export type LinkFailure = 'unknown' | 'unreachable' | 'failed';

export class LinkError extends Error {
  readonly reason: LinkFailure;
  constructor(reason: LinkFailure, message: string) {
    super(message);
    this.name = 'LinkError';
    this.reason = reason;
  }
}

/** The reason carried by a rejection of `getDynamicLink`; anything unexpected counts as failed. */
export function linkFailureOf(error: unknown): LinkFailure {
  return error instanceof LinkError ? error.reason : 'failed';
}
