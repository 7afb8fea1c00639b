import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { match } from 'path-to-regexp';
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { Platform } from 'react-native';

import {
  appNavigation,
  attachNavigator,
  detachNavigator,
  extraOfEntry,
  navigationRef,
  PAGE_ROUTE,
  pathOfStack,
  pathWithoutQuery,
  stackForAddress,
  syncWithStack,
  type PageParamList,
  type PageParams,
} from '@/core/navigation';
import { AppColors } from '@/core/theme';
import { ErrorBoundary, ErrorPageView } from '@/shared/widgets/error-boundary';

// ---------------------------------------------------------------------------------------------
// Route definitions

type ParamNames<Pattern extends string> = Pattern extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : Pattern extends `${string}:${infer Name}`
    ? Name
    : never;

/** Parameters named "id" or "...Id" are ids: decimal integers. Anything else stays text. */
type ParamValue<Name extends string> = Name extends 'id' | `${string}Id` ? number : string;

export type RouteParams<Pattern extends string> = {
  readonly [Name in ParamNames<Pattern>]: ParamValue<Name>;
};

export type RouteParamValues = Readonly<Record<string, string | number>>;

export interface AppRoute {
  /** Matched against the whole path; ":name" matches one segment. */
  readonly pattern: string;
  /** Builds the screen from the path's parameters and the navigation's in-memory extra. */
  readonly build: (params: RouteParamValues, extra: unknown) => ReactNode;
}

/** One line of the table, with the parameter names (and id types) read off the pattern. */
export function route<Pattern extends string>(
  pattern: Pattern,
  build: (params: RouteParams<Pattern>, extra: unknown) => ReactNode,
): AppRoute {
  return { pattern, build: build as AppRoute['build'] };
}

/** A navigation left out an extra that its screen cannot do without, or gave the wrong kind. */
export class RouteExtraError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteExtraError';
  }
}

function isExtraMap(extra: unknown): extra is Readonly<Record<string, unknown>> {
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra);
}

function valueInMap(extra: unknown, key: string): unknown {
  if (!isExtraMap(extra) || !Object.prototype.hasOwnProperty.call(extra, key)) return undefined;
  return extra[key];
}

/**
 * Readers for a navigation's extra. A required value that is missing or of the wrong kind throws
 * `RouteExtraError`, and the router shows its error page instead of a half-built screen. An
 * optional value is absent when there is no extra, the extra is no map, the key is missing or its
 * value is null; a value of the wrong kind is still an error.
 */
export const RouteExtras = {
  requiredText(extra: unknown, key: string): string {
    const value = valueInMap(extra, key);
    if (typeof value !== 'string') throw new RouteExtraError(`Extra "${key}" must be a text`);
    return value;
  },

  optionalText(extra: unknown, key: string): string | undefined {
    const value = valueInMap(extra, key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new RouteExtraError(`Extra "${key}" must be a text`);
    return value;
  },

  optionalInteger(extra: unknown, key: string): number | undefined {
    const value = valueInMap(extra, key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new RouteExtraError(`Extra "${key}" must be an integer`);
    }
    return value;
  },

  /** The whole extra, checked by `isValid`. */
  required<T>(extra: unknown, isValid: (value: unknown) => value is T, what: string): T {
    if (!isValid(extra)) throw new RouteExtraError(`Extra must be ${what}`);
    return extra;
  },

  /** The whole extra when given (null counts as not given), checked by `isValid`. */
  optional<T>(
    extra: unknown,
    isValid: (value: unknown) => value is T,
    what: string,
  ): T | undefined {
    if (extra === undefined || extra === null) return undefined;
    if (!isValid(extra)) throw new RouteExtraError(`Extra must be ${what} or nothing`);
    return extra;
  },
} as const;

// ---------------------------------------------------------------------------------------------
// Matching

const DECIMAL_ID = /^-?[0-9]+$/;

function isIdName(name: string): boolean {
  return name === 'id' || name.endsWith('Id');
}

function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value; // a stray "%" is kept as typed rather than failing the whole match
  }
}

interface CompiledRoute {
  readonly route: AppRoute;
  readonly matchPath: (path: string) => RouteParamValues | undefined;
}

const compiledTables = new WeakMap<readonly AppRoute[], readonly CompiledRoute[]>();

function compile(routes: readonly AppRoute[]): readonly CompiledRoute[] {
  let compiled = compiledTables.get(routes);
  if (compiled === undefined) {
    compiled = routes.map((route) => {
      const matcher = match<Record<string, string>>(route.pattern, {
        decode: decodeSegment,
        sensitive: true,
      });
      return {
        route,
        matchPath(path: string) {
          const result = matcher(path);
          if (result === false) return undefined;
          const params: Record<string, string | number> = {};
          for (const [name, value] of Object.entries(result.params)) {
            if (value === undefined) continue;
            if (!isIdName(name)) {
              params[name] = value;
              continue;
            }
            // An id that is not a decimal integer means this route does not match.
            if (!DECIMAL_ID.test(value)) return undefined;
            const id = Number(value);
            if (!Number.isSafeInteger(id)) return undefined;
            params[name] = id;
          }
          return params;
        },
      };
    });
    compiledTables.set(routes, compiled);
  }
  return compiled;
}

export type ResolvedPage =
  | { readonly found: true; readonly element: ReactNode }
  | { readonly found: false; readonly path: string };

/**
 * The screen for a path: the first route in table order whose pattern matches the whole path
 * (query and fragment ignored). No match, or an extra the screen cannot use, gives not found.
 */
export function resolvePage(
  routes: readonly AppRoute[],
  path: string,
  extra: unknown,
): ResolvedPage {
  const bare = pathWithoutQuery(path);
  for (const { route, matchPath } of compile(routes)) {
    const params = matchPath(bare);
    if (params === undefined) continue;
    try {
      return { found: true, element: route.build(params, extra) };
    } catch (error) {
      if (error instanceof RouteExtraError) {
        if (__DEV__) console.warn(`${bare}: ${error.message}`);
        return { found: false, path: bare };
      }
      throw error;
    }
  }
  return { found: false, path: bare };
}

// ---------------------------------------------------------------------------------------------
// Screens owned by the router

export function ErrorPage({ path }: { path: string }) {
  return (
    <ErrorPageView
      title="Page not found"
      message={`Couldn't find: ${path}`}
      onGoHome={() => appNavigation.go('/')}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The navigator

const Stack = createNativeStackNavigator<PageParamList>();
const RoutesContext = createContext<readonly AppRoute[]>([]);

function Page({ route: stackRoute }: NativeStackScreenProps<PageParamList, typeof PAGE_ROUTE>) {
  const { path, entry } = stackRoute.params;
  // Each page fails on its own: the pages below it, and the way back to them, stay.
  return (
    <ErrorBoundary>
      <PageBody path={path} entry={entry} />
    </ErrorBoundary>
  );
}

function PageBody({ path, entry }: PageParams) {
  const routes = useContext(RoutesContext);
  const page = useMemo(() => resolvePage(routes, path, extraOfEntry(entry)), [routes, path, entry]);
  return page.found ? <>{page.element}</> : <ErrorPage path={page.path} />;
}

// The address bar shows the top page's path; extras stay in memory. An address typed into the
// browser opens that one page (or the error page).
const linking: LinkingOptions<PageParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => stackForAddress(path),
  getPathFromState: (state) => pathOfStack(state),
  getActionFromState: () => undefined,
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.background },
};

/** The app's navigator: one native stack of pages, each built from the route table. */
export function AppRouterView({ routes }: { routes: readonly AppRoute[] }) {
  useEffect(() => detachNavigator, []);
  return (
    <RoutesContext.Provider value={routes}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Kestrava' }}
        onReady={attachNavigator}
        onStateChange={syncWithStack}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {/* The stack starts at "/" (in the browser: at the address typed). */}
          <Stack.Screen name={PAGE_ROUTE} component={Page} initialParams={{ path: '/' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </RoutesContext.Provider>
  );
}
