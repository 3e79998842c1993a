// The named routes. The splash page comes with the entry script, so the first screen paints
// without waiting for another file; every other page (the fallback page too) is loaded on
// first use. Names are compared exactly; each opening builds a new page.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { SplashPage } from './page/SplashPage';
import { registerRoutes, type RouteBuilder } from './utils/navigator';
import { isJsonMap, textOf } from './utils/json/JsonReader';
import { logLine } from './utils/LogUtil';

function page<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

const HomeRootPage = page(() => import('./page/home/HomeRootPage').then((m) => m.HomeRootPage));
const TablePage = page(() => import('./page/TablePage').then((m) => m.TablePage));
const PersonManagerPage = page(() => import('./page/person/PersonManagerPage').then((m) => m.PersonManagerPage));
// These two take their mode from enums of their own modules, read once the module is loaded.
const RegesterPersonRoute = page(() =>
  import('./page/person/RegesterPersonPage').then((m) => () => <m.RegesterPersonPage mode={m.OptType.regester} />),
);
const ResetPwdRoute = page(() =>
  import('./page/mine/ResetPwdPage').then((m) => () => <m.ResetPwdPage flag={true} mode={m.PWDType.reset} />),
);
const ModifyNamePage = page(() => import('./page/mine/ModifyNamePage').then((m) => m.ModifyNamePage));
const MineInfoPage = page(() => import('./page/mine/MineInfoPage').then((m) => m.MineInfoPage));
const LoginPage = page(() => import('./page/LoginPage').then((m) => m.LoginPage));
const LoginCodePage = page(() => import('./page/LoginCodePage').then((m) => m.LoginCodePage));
const LoginChoicePage = page(() => import('./page/LoginChoicePage').then((m) => m.LoginChoicePage));
const WeatherPage = page(() => import('./page/mine/WeatherPage').then((m) => m.WeatherPage));
const RouteFallbackPage = page(() => import('./page/RouteFallbackPage').then((m) => m.RouteFallbackPage));

/** A white page while a page's code loads (a split second, once per page). */
function Loading(): ReactElement {
  return <div style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
}

function lazyPage(element: ReactElement): ReactElement {
  return <Suspense fallback={<Loading />}>{element}</Suspense>;
}

/** The phone number under "mobile" in the route arguments; empty when there is none. */
export function mobileOf(args: unknown): string {
  if (!isJsonMap(args) || args.mobile === undefined || args.mobile === null) return '';
  return textOf(args.mobile);
}

/**
 * The table, in its fixed order. Names whose pages are still to come are listed as
 * comments at their place; until they are added they open the fallback page.
 */
export const routeTable: Record<string, RouteBuilder> = {
  '/': () => <SplashPage />,
  '/homeRootPage': () => lazyPage(<HomeRootPage />),
  // '/AboutUsPage'
  // '/homePage'
  // '/minePage'
  // '/publish'
  '/tablePage': () => lazyPage(<TablePage />),
  // '/auditingListPage'
  // '/auditingStaticPage'
  '/PersonManagerPage': () => lazyPage(<PersonManagerPage />),
  // '/FeedbackListPage'
  '/RegesterPersonPage': () => lazyPage(<RegesterPersonRoute />),
  '/ResetPwdPage': () => lazyPage(<ResetPwdRoute />),
  // '/FeedbackPage'
  // '/PointsPage'
  // '/SettingPage'
  // '/SignInPage'
  '/WeatherPage': () => lazyPage(<WeatherPage />),
  // '/PointDetailPage'
  '/ModifyNamePage': () => lazyPage(<ModifyNamePage name="" />),
  // '/addAuditingPage'
  // '/confirmAuditingPage'
  // '/CommentOnListManagerPage'
  // '/MyCommentPage'
  // '/SignInRulePage'
  '/MineInfoPage': () => lazyPage(<MineInfoPage />),
  // '/OneStepServicePage'
  '/LoginPage': () => lazyPage(<LoginPage mode={1} />),
  // '/HtmlTextPage'
  '/LoginCodePage': (args) => lazyPage(<LoginCodePage phone={mobileOf(args)} />),
  '/LoginChoicePage': () => lazyPage(<LoginChoicePage />),
  // '/CloudTeacherPage'
  // '/PlanCalendarPage'
  // '/CheckPlanManager'
  // '/AddPlanPage'
  // '/ExperienceListPage'
  // '/ExperiencePage'
  // '/LeavePage'
  // '/SurveyPage'
  // '/VisiterVotePage'
  // '/LossMovieSignPage'
  // '/PlanSignListPage'
  // '/TableManagerPage'
};

function logged(table: Record<string, RouteBuilder>): Record<string, RouteBuilder> {
  const out: Record<string, RouteBuilder> = {};
  for (const [name, build] of Object.entries(table)) {
    out[name] = (args) => {
      logLine(name);
      return build(args);
    };
  }
  return out;
}

export function registerAppRoutes(): void {
  registerRoutes(logged(routeTable), (_args, name) => {
    logLine(name);
    return lazyPage(<RouteFallbackPage />);
  });
}
