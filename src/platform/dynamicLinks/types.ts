/** Resolves the short links printed on machines and locker terminals. */
export interface DynamicLinksBridge {
  /** The long link that `shortLink` stands for; rejects when it cannot be resolved. */
  getDynamicLink(shortLink: string): Promise<string>;
}
