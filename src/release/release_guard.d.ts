export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

export interface ReleaseProblem {
  /** The variable to set or change. */
  setting: string;
  reason: string;
}

/** What the store links are checked against, from the app config. */
export interface AppIdentity {
  androidPackage?: string;
}

export declare function isReleaseBuild(env: BuildEnvironment): boolean;
export declare function releaseProblems(
  env: BuildEnvironment,
  extra: Readonly<Record<string, unknown>> | undefined,
  app?: AppIdentity,
): ReleaseProblem[];
export declare function releaseRefusal(problems: readonly ReleaseProblem[]): string | null;
export declare function guardRelease(
  env: BuildEnvironment,
  extra: Readonly<Record<string, unknown>> | undefined,
  app?: AppIdentity,
): void;
