// The available-domain information of the high-availability lookup.

export class QVDomainItem {
  constructor(readonly domain: string) {}
}

export class QVDomainInfo {
  /** How many domains to try at once. */
  readonly concurrency: number;
  /** Time limit of a concurrent pass, milliseconds. */
  readonly timeout: number;
  /** The candidate domains, in order. */
  readonly domainList: readonly QVDomainItem[];

  constructor(init: { concurrency: number; timeout: number; domainList: readonly QVDomainItem[] }) {
    this.concurrency = init.concurrency;
    this.timeout = init.timeout;
    this.domainList = init.domainList;
  }
}
