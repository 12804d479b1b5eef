export interface StaticServer {
  url: string;
  close(): Promise<void>;
}
export function startStaticServer(options: {
  root: string;
  port?: number;
  host?: string;
  /** Text answered at a path (as "/settings.json") instead of the file there. */
  served?: Readonly<Record<string, string>>;
}): Promise<StaticServer>;
