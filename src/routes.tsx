// The named routes. The splash page comes with the entry script, so the first screen paints
// without waiting for another file; every other page (the fallback page too) is loaded on
// first use, on a press on its opener or when the tab frame is idle, whichever comes first.
// Names are compared exactly; each opening builds a new page.
import { type ComponentType } from 'react';
import { SplashPage } from './page/SplashPage';
import { registerRoutes, type RouteBuilder } from './utils/navigator';
import { lazyPage, registerRoutePreload } from './utils/navigator/lazyPage';
import { isJsonMap, textOf } from './utils/json/JsonReader';
import { logLine } from './utils/LogUtil';

/**
 * The type parameter carries each page's props through lazyPage, so the table below is still
 * checked for required props such as the phone of LoginCodePage. The import sits inside the
 * function passed as load, so declaring a page here does not fetch its code.
 */
const page = <P extends object>(load: () => Promise<ComponentType<P>>) => lazyPage(load);

/**
 * The loader has to resolve to the component itself, not to the module, which is why each line
 * picks its named export in then.
 */
const HomeRootPage = page(() => import('./page/home/HomeRootPage').then((m) => m.HomeRootPage));
const TablePage = page(() => import('./page/TablePage').then((m) => m.TablePage));
const PersonManagerPage = page(() => import('./page/person/PersonManagerPage').then((m) => m.PersonManagerPage));
// These two take their mode from enums of their own modules, read once the module is loaded.
const RegesterPersonRoute = page(() =>
  import('./page/person/RegesterPersonPage').then((m) => () => <m.RegesterPersonPage mode={m.OptType.regester} />),
);
/**
 * Both props are fixed here, so the table can build this route without any. The wrapper is created
 * once per load, not on each render; a new function on each render would be a new component type
 * to React, and the page would lose its state.
 */
const ResetPwdRoute = page(() =>
  import('./page/mine/ResetPwdPage').then((m) => () => <m.ResetPwdPage flag={true} mode={m.PWDType.reset} />),
);
const ModifyNamePage = page(() => import('./page/mine/ModifyNamePage').then((m) => m.ModifyNamePage));
const MineInfoPage = page(() => import('./page/mine/MineInfoPage').then((m) => m.MineInfoPage));
const LoginPage = page(() => import('./page/LoginPage').then((m) => m.LoginPage));
const LoginCodePage = page(() => import('./page/LoginCodePage').then((m) => m.LoginCodePage));
const LoginChoicePage = page(() => import('./page/LoginChoicePage').then((m) => m.LoginChoicePage));
const PlanSignListPage = page(() => import('./page/plan/PlanSignListPage').then((m) => m.PlanSignListPage));
const WeatherPage = page(() => import('./page/mine/WeatherPage').then((m) => m.WeatherPage));
const PlanCalendarPage = page(() => import('./page/plan/PlanCalendarPage').then((m) => m.PlanCalendarPage));
const AddPlanPage = page(() => import('./page/plan/AddPlanPage').then((m) => m.AddPlanPage));
const ExperienceListPage = page(() => import('./page/plan/ExperienceListPage').then((m) => m.ExperienceListPage));
/**
 * Opened under "/ExperiencePage", not under a name of its own; "/AddExperiencePage" is not in the
 * table and leads to the fallback page.
 */
const AddExperiencePage = page(() => import('./page/plan/AddExperiencePage').then((m) => m.AddExperiencePage));
const HomePage = page(() => import('./page/home/HomePage').then((m) => m.HomePage));
/**
 * The route name is "/publish", without the "Page" ending that most names carry, and names are
 * compared exactly.
 */
const PublishPage = page(() => import('./page/home/PublishPage').then((m) => m.PublishPage));
const HtmlTextPage = page(() => import('./page/home/HtmlTextPage').then((m) => m.HtmlTextPage));
const CloudTeacherPage = page(() => import('./page/other/CloudTeacherPage').then((m) => m.CloudTeacherPage));
const LeavePage = page(() => import('./page/plan/forms/LeavePage').then((m) => m.LeavePage));
const LossMovieSignPage = page(() => import('./page/plan/forms/LossMovieSignPage').then((m) => m.LossMovieSignPage));
const SurveyPage = page(() => import('./page/plan/survey/SurveyPage').then((m) => m.SurveyPage));
const VisiterVotePage = page(() => import('./page/plan/vote/VisiterVotePage').then((m) => m.VisiterVotePage));
const AuditingListPage = page(() => import('./page/auditing/AuditingListPage').then((m) => m.AuditingListPage));
const AuditingStaticPage = page(() => import('./page/auditing/AuditingStaticPage').then((m) => m.AuditingStaticPage));
const AddAuditingPage = page(() => import('./page/auditing/AddAuditingPage').then((m) => m.AddAuditingPage));
const ConfirmAuditingPage = page(() => import('./page/auditing/ConfirmAuditingPage').then((m) => m.ConfirmAuditingPage));
const TableManagerPage = page(() => import('./page/table/TableManagerPage').then((m) => m.TableManagerPage));
/**
 * The export is named differently from its module, so the path and the picked name have to be kept
 * right separately.
 */
const CheckPlanManager = page(() => import('./page/check/BaseCheckManger').then((m) => m.CheckPlanManager));
/**
 * This page has no entry in the table. The builder for unknown names in registerAppRoutes renders
 * it, and the preload loop there, which walks the table, does not register it.
 */
const RouteFallbackPage = page(() => import('./page/RouteFallbackPage').then((m) => m.RouteFallbackPage));
const CommentOnListManagerPage = page(() => import('./page/mine/CommentOnListManagerPage').then((m) => m.CommentOnListManagerPage));
const MyCommentPage = page(() => import('./page/mine/MyCommentPage').then((m) => m.MyCommentPage));
const MinePage = page(() => import('./page/home/MinePage').then((m) => m.MinePage));
const AboutUsPage = page(() => import('./page/mine/AboutUsPage').then((m) => m.AboutUsPage));
const FeedbackListPage = page(() => import('./page/mine/FeedbackListPage').then((m) => m.FeedbackListPage));
const FeedbackPage = page(() => import('./page/mine/FeedbackPage').then((m) => m.FeedbackPage));
const PointsPage = page(() => import('./page/mine/PointsPage').then((m) => m.PointsPage));
const SettingPage = page(() => import('./page/mine/SettingPage').then((m) => m.SettingPage));
const SignInPage = page(() => import('./page/mine/SignInPage').then((m) => m.SignInPage));
const PointDetailPage = page(() => import('./page/mine/PointDetailPage').then((m) => m.PointDetailPage));
const SignInRulePage = page(() => import('./page/mine/SignInRulePage').then((m) => m.SignInRulePage));
const OneStepServicePage = page(() => import('./page/mine/OneStepServicePage').then((m) => m.OneStepServicePage));

/** The phone number under "mobile" in the route arguments; empty when there is none. */
export function mobileOf(args: unknown): string {
  // Arguments come from the caller in any shape, so the map check goes first: undefined or a bare
  // "13800000001" ends here with an empty string. A null under "mobile" counts as no number too,
  // and does not reach textOf.
  if (!isJsonMap(args) || args.mobile === undefined || args.mobile === null) return '';
  // The value may be a number as well as text: 13800000001 comes back as "13800000001".
  return textOf(args.mobile);
}

/**
 * The table, in its fixed order. Names whose pages are still to come are listed as
 * comments at their place; until they are added they open the fallback page.
 */
export const routeTable: Record<string, RouteBuilder> = {
  '/': () => <SplashPage />,
  '/homeRootPage': () => <HomeRootPage />,
  '/AboutUsPage': () => <AboutUsPage />,
  '/homePage': () => <HomePage />,
  '/minePage': () => <MinePage />,
  '/publish': () => <PublishPage />,
  '/tablePage': () => <TablePage />,
  '/auditingListPage': () => <AuditingListPage />,
  '/auditingStaticPage': () => <AuditingStaticPage />,
  '/PersonManagerPage': () => <PersonManagerPage />,
  '/FeedbackListPage': () => <FeedbackListPage />,
  '/RegesterPersonPage': () => <RegesterPersonRoute />,
  '/ResetPwdPage': () => <ResetPwdRoute />,
  '/FeedbackPage': () => <FeedbackPage />,
  '/PointsPage': () => <PointsPage />,
  '/SettingPage': () => <SettingPage />,
  '/SignInPage': () => <SignInPage />,
  '/WeatherPage': () => <WeatherPage />,
  '/PointDetailPage': () => <PointDetailPage />,
  '/ModifyNamePage': () => <ModifyNamePage name="" />,
  '/addAuditingPage': () => <AddAuditingPage isEditable={true} type={0} />,
  '/confirmAuditingPage': () => <ConfirmAuditingPage isEditable={true} />,
  '/CommentOnListManagerPage': () => <CommentOnListManagerPage />,
  '/MyCommentPage': () => <MyCommentPage />,
  '/SignInRulePage': () => <SignInRulePage />,
  '/MineInfoPage': () => <MineInfoPage />,
  '/OneStepServicePage': () => <OneStepServicePage />,
  '/LoginPage': () => <LoginPage mode={1} />,
  '/HtmlTextPage': () => <HtmlTextPage />,
  '/LoginCodePage': (args) => <LoginCodePage phone={mobileOf(args)} />,
  '/LoginChoicePage': () => <LoginChoicePage />,
  '/CloudTeacherPage': () => <CloudTeacherPage />,
  '/PlanCalendarPage': () => <PlanCalendarPage />,
  '/CheckPlanManager': () => <CheckPlanManager />,
  '/AddPlanPage': () => <AddPlanPage />,
  '/ExperienceListPage': () => <ExperienceListPage />,
  '/ExperiencePage': () => <AddExperiencePage />,
  '/LeavePage': () => <LeavePage />,
  '/SurveyPage': () => <SurveyPage />,
  '/VisiterVotePage': () => <VisiterVotePage />,
  '/LossMovieSignPage': () => <LossMovieSignPage />,
  '/PlanSignListPage': () => <PlanSignListPage />,
  '/TableManagerPage': () => <TableManagerPage />,
};

/**
 * Returns a copy of the table in which each builder logs its route name before it builds the page.
 * The table passed in is left unchanged, so registerAppRoutes can still call the plain builders
 * for their component types without logging openings that never happened.
 */
function logged(table: Record<string, RouteBuilder>): Record<string, RouteBuilder> {
  const out: Record<string, RouteBuilder> = {};
  for (const [name, build] of Object.entries(table)) {
    // The arguments have to be passed on, or "/LoginCodePage" would open with an empty phone
    // number. Name and builder are fresh constants in each turn of the loop, so each closure keeps
    // its own pair.
    out[name] = (args) => {
      logLine(name);
      return build(args);
    };
  }
  return out;
}

/**
 * Hands the navigator the logging table and a fallback for unknown names, then registers a preload
 * function for the routes whose component offers one. Run it before the first named route is
 * opened.
 */
export function registerAppRoutes(): void {
  // The fallback gets the name that was asked for and logs it, so an opening of "/homepage" shows
  // up in the log under that spelling although the table only has "/homePage".
  registerRoutes(logged(routeTable), (_args, name) => {
    logLine(name);
    return <RouteFallbackPage />;
  });
  // A press on a menu entry knows only the route's name.
  for (const [name, build] of Object.entries(routeTable)) {
    // Calling a builder only creates a React element; no page renders and no code is fetched, and
    // the element's type is the page component. The call passes no arguments, so each builder in
    // the table must cope with undefined, as "/LoginCodePage" does through mobileOf, which then
    // returns an empty string.
    const type: unknown = build().type;
    // Components without a preload function are skipped quietly. The type must also be a function:
    // an object type, such as the one React.lazy or memo returns, would fail this test and its
    // route would get no preload.
    if (typeof type === 'function' && 'preload' in type && typeof type.preload === 'function') {
      // The function is handed over detached from its component, so it must not depend on "this".
      // It is stored under the table's exact key and is not called here, so registering starts no
      // download.
      registerRoutePreload(name, type.preload as () => Promise<unknown>);
    }
  }
}
