export interface E2eServer {
  /** Root of the app and of the API (`${url}/api`), no trailing slash. */
  readonly url: string;
  stop(): Promise<void>;
}
export function startE2eServer(options: { demoPassword: string; staticDir?: string }): Promise<E2eServer>;
