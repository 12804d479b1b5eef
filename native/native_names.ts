/**
 * Which native modules and components a phone bundle looks up, and who
 * provides each one: React Native itself, or a package that autolinking links
 * for that platform. A name nobody provides is a crash at start (or at the
 * first use of a screen) on a real phone, which no export and no jest run
 * would show.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export type Platform = 'android' | 'ios';

export interface Lookup {
  name: string;
  /** An enforcing lookup fails without a provider; an optional one answers null. */
  required: boolean;
  /** The source file of the bundle that looks it up. */
  file: string;
}

// The ways React Native and Expo code look a native name up, with TypeScript
// type arguments allowed before the call.
const LOOKUP = new RegExp(
  String.raw`\b(requireNativeModule|requireOptionalNativeModule|requireNativeViewManager|requireNativeComponent|codegenNativeComponent|getEnforcing|TurboModuleRegistry\.get|NativeComponentRegistry\.get)\s*(?:<[^>()]*>)?\s*\(\s*['"]([A-Za-z_][A-Za-z0-9_]*)['"]`,
  'g',
);
const OPTIONAL = new Set(['requireOptionalNativeModule', 'TurboModuleRegistry.get']);

export interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

/** Every lookup in the sources a bundle was built from, as its source map carries them. */
export function lookupsIn(map: SourceMap): Lookup[] {
  const lookups: Lookup[] = [];
  map.sources.forEach((file, index) => {
    const content = map.sourcesContent?.[index] ?? '';
    for (const [, call, name] of content.matchAll(LOOKUP)) {
      lookups.push({ name, required: !OPTIONAL.has(call), file });
    }
  });
  return lookups;
}

export interface Provider {
  /** "react-native" or the package's name. */
  name: string;
  /** The folders whose native sources are built into this platform's app. */
  folders: string[];
}

const NATIVE_SOURCE = /\.(java|kt|m|mm|h|hpp|cpp|swift)$/;
const NEVER_BUILT = new Set(['node_modules', 'example', 'examples', 'Example', '__tests__', 'tests', 'test', 'build']);

function nativeFiles(folder: string, skip: ReadonlySet<string>): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((entry) => {
    const file = path.join(folder, entry);
    if (statSync(file).isDirectory()) return NEVER_BUILT.has(entry) || skip.has(entry) ? [] : nativeFiles(file, skip);
    return NATIVE_SOURCE.test(entry) ? [file] : [];
  });
}

function autolinking(projectRoot: string, args: string[]): unknown {
  const cli = path.join(projectRoot, 'node_modules', '.bin', 'expo-modules-autolinking');
  return JSON.parse(
    execFileSync(cli, [...args, '--json'], { cwd: projectRoot, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }),
  );
}

interface ExpoModules {
  modules: { packageName: string; projects?: { sourceDir: string }[]; pods?: { podspecDir: string }[] }[];
}

interface ReactNativeConfig {
  reactNativePath: string;
  dependencies: Record<
    string,
    { root: string; platforms: { android?: { sourceDir: string } | null; ios?: { podspecPath: string } | null } }
  >;
}

// Shared C++ that a package builds into both apps sits beside the platform folders.
const SHARED_FOLDERS = ['Common', 'common', 'cpp', 'shared'];

/** Who autolinking links into this platform's app, with the folders of native code each builds. */
export function providersFor(platform: Platform, projectRoot: string): Provider[] {
  const expo = autolinking(projectRoot, ['resolve', '--platform', platform]) as ExpoModules;
  const community = autolinking(projectRoot, ['react-native-config', '--platform', platform]) as ReactNativeConfig;
  const providers: Provider[] = [
    // React Native is always built in; its platform checks are its own, so all of its native code counts.
    { name: 'react-native', folders: [community.reactNativePath] },
  ];
  for (const module of expo.modules) {
    const folders =
      platform === 'android'
        ? (module.projects ?? []).map(({ sourceDir }) => sourceDir)
        : (module.pods ?? []).map(({ podspecDir }) => podspecDir);
    providers.push({ name: module.packageName, folders });
  }
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const linked = platform === 'android' ? dependency.platforms.android : dependency.platforms.ios;
    if (!linked) continue;
    const own =
      'sourceDir' in linked ? linked.sourceDir : path.dirname(path.resolve(dependency.root, linked.podspecPath));
    const shared = SHARED_FOLDERS.map((folder) => path.join(dependency.root, folder));
    // An iOS podspec at the package root sees everything but the Android folder.
    providers.push({ name, folders: [own, ...shared] });
  }
  return providers;
}

/** The package a bundled source file belongs to, from its path. */
export function packageOf(file: string): string | null {
  const folders = [...file.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\//g)];
  return folders.length > 0 ? folders[folders.length - 1][1] : null;
}

/**
 * The names a platform's code names for a lookup: the name itself, or what
 * React Native's codegen generates from a module's JavaScript interface file at
 * build time and the native code then implements: the generated class of a
 * module (NativeAppModule.ts gives NativeAppModuleSpec, whose NAME is the
 * looked-up one), and a component's descriptor (iOS) or manager interface (Android).
 */
function nativeSpellings(lookup: Lookup): string[] {
  const moduleFile = /\/(Native\w+)\.[jt]sx?$/.exec(lookup.file);
  const generated = ['ComponentDescriptor', 'ManagerInterface', 'ManagerDelegate'].map(
    (suffix) => lookup.name + suffix,
  );
  return [lookup.name, ...generated, ...(moduleFile ? [`${moduleFile[1]}Spec`] : [])];
}

export interface NameCheck {
  /** Each name, with the provider that has it. */
  provided: Map<string, string>;
  /** Enforcing lookups nobody provides and no reason excuses. */
  missing: string[];
}

/**
 * Finds a provider for every name the lookups name: first the package that
 * looks it up, then React Native, then any other linked package. Optional
 * lookups may go unanswered; `unreached` names the enforcing ones that the
 * code only reaches on the other platform, with why.
 */
export function checkNames(
  lookups: readonly Lookup[],
  providers: readonly Provider[],
  platform: Platform,
  unreached: Readonly<Record<string, string>>,
): NameCheck {
  const otherPlatform = new Set(platform === 'android' ? ['ios', 'apple', 'macos'] : ['android']);
  const texts = new Map<string, string[]>();
  const textsOf = (provider: Provider): string[] => {
    let known = texts.get(provider.name);
    if (!known) {
      known = [...new Set(provider.folders.flatMap((folder) => nativeFiles(folder, otherPlatform)))].map((file) =>
        readFileSync(file, 'utf8'),
      );
      texts.set(provider.name, known);
    }
    return known;
  };
  const byName = new Map(providers.map((provider) => [provider.name, provider]));
  const provided = new Map<string, string>();
  const missing = new Set<string>();
  for (const lookup of lookups) {
    if (provided.has(lookup.name)) continue;
    const owner = packageOf(lookup.file);
    const order = [
      ...(owner !== null && byName.has(owner) ? [byName.get(owner) as Provider] : []),
      ...providers.filter((provider) => provider.name !== owner),
    ];
    const words = nativeSpellings(lookup).map((spelling) => new RegExp(`\\b${spelling}\\b`));
    const provider = order.find((candidate) =>
      textsOf(candidate).some((text) => words.some((word) => word.test(text))),
    );
    if (provider) {
      provided.set(lookup.name, provider.name);
      missing.delete(lookup.name);
    } else if (lookup.required && !(lookup.name in unreached)) {
      missing.add(lookup.name);
    }
  }
  return { provided, missing: [...missing].sort() };
}
