// The route table: every navigation by name comes through here.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { globals, resetOverlaysAndOrientation } from './globals';
import type { GeneratedRoute, RouteArgs, RouteSettings } from './navigation/navigator';
import { ProgIndicator } from './controls/progress_indicator';
import { SplashScreen } from './screens/splash_screen';
import { Login } from './screens/login';
import type { PosAccount } from './models/pos/pos_account';
import type { PosTerminal } from './models/pos/pos_terminal';

/**
 * Each lazy call sits at module level so that the component keeps one identity; created inside a
 * build function it would be a new type on every call, and React would remount the screen and drop
 * its state. The import starts when the component is first rendered, and lazy takes the module's
 * default export.
 */
const WebViewBuilder = lazy(() => import('./web_view_builder'));
const MealtimePos = lazy(() => import('./screens/mealtime/mealtime_pos'));
const SwitchUser = lazy(() => import('./screens/switch_user'));
const ErrorPage = lazy(() => import('./screens/error_page'));
const Attendance = lazy(() => import('./screens/faculty/attendance'));
const Evaluations = lazy(() => import('./screens/faculty/evaluations'));
const Surveys = lazy(() => import('./screens/surveys/surveys'));
const SurveyRequired = lazy(() => import('./screens/surveys/survey_required'));
const ShowInstitutionResource = lazy(() => import('./screens/show_institution_resource'));
const Payroll = lazy(() => import('./screens/employee/payroll/payroll'));
const Calendar = lazy(() => import('./screens/communications/calendar'));
const UpdateUserInfo = lazy(() => import('./screens/update_info/update_info'));
const AccountSettings = lazy(() => import('./screens/account/account_settings'));
const BasicInfo = lazy(() => import('./screens/account/basic_info'));
const Contacts = lazy(() => import('./screens/account/contacts'));
const Billing = lazy(() => import('./screens/account/billing'));
const Reports = lazy(() => import('./screens/reports/reports'));
const Courses = lazy(() => import('./screens/faculty/courses'));
const AcademicLoad = lazy(() => import('./screens/faculty/academic_load'));
const Grades = lazy(() => import('./screens/faculty/grades'));
const Comments = lazy(() => import('./screens/faculty/comments'));
const ChatRoute = lazy(() => import('./screens/communications/chat'));
const Home = lazy(() => import('./screens/home/home'));

/**
 * The shared P ties the props to the screen's own type, so a row that passes the wrong props fails
 * to compile. The Suspense boundary sits here so that the indicator replaces just this page while
 * its module loads, not a larger part of the tree above it.
 */
function lazyPage<P extends object>(C: LazyExoticComponent<ComponentType<P>>, props: P): ReactNode {
  return (
    <Suspense fallback={<ProgIndicator />}>
      <C {...props} />
    </Suspense>
  );
}

/**
 * The optional members are side effects that generateRoute applies before the page is built; a row
 * that omits one skips that effect.
 */
interface RouteRow {
  name: string;
  /**
   * Put at the front of globals.lastRoutes. It does not identify a row: '/home', '/payroll' and
   * '/surveys' share 'Default'.
   */
  formKey?: string;
  /**
   * Without it globals.currentRoute keeps its earlier value, so going from '/home' to '/login'
   * leaves '/home' there.
   */
  currentRoute?: boolean;
  /**
   * Independent of currentRoute: '/pos', '/payroll', '/surveys' and '/webViewBuilder' become the
   * current route without a reset.
   */
  reset?: boolean;
  build: (args: RouteArgs) => ReactNode;
}

/**
 * Names are matched whole and the first match wins, so a second row with the same name would not
 * be reached.
 */
const routes: RouteRow[] = [
  { name: '/', build: () => <SplashScreen /> },
  { name: '/updateInfo', build: () => lazyPage(UpdateUserInfo, {}) },
  { name: '/resources', build: () => lazyPage(ShowInstitutionResource, {}) },
  { name: '/surveyRequired', build: () => lazyPage(SurveyRequired, {}) },
  { name: '/login', build: () => <Login /> },
  { name: '/switchUser', build: (args) => lazyPage(SwitchUser, { accounts: (args?.accounts as PosAccount[] | undefined) ?? [] }) },
  { name: '/home', formKey: 'Default', currentRoute: true, reset: true, build: () => lazyPage(Home, {}) },
  { name: '/accountSettings', formKey: 'Change_Pass', currentRoute: true, reset: true, build: () => lazyPage(AccountSettings, {}) },
  { name: '/basicInfo', formKey: 'Basic_Info', currentRoute: true, reset: true, build: () => lazyPage(BasicInfo, {}) },
  { name: '/contacts', formKey: 'Contacts', currentRoute: true, reset: true, build: () => lazyPage(Contacts, {}) },
  { name: '/billing', formKey: 'My_Account', currentRoute: true, reset: true, build: () => lazyPage(Billing, {}) },
  { name: '/courses', formKey: 'Courses', currentRoute: true, reset: true, build: () => lazyPage(Courses, {}) },
  { name: '/academicLoad', formKey: 'AcademicLoad', currentRoute: true, reset: true, build: () => lazyPage(AcademicLoad, {}) },
  { name: '/grades', formKey: 'Grades', currentRoute: true, reset: true, build: () => lazyPage(Grades, {}) },
  { name: '/comments', formKey: 'Comments', currentRoute: true, reset: true, build: () => lazyPage(Comments, {}) },
  { name: '/chat', formKey: 'Chat', currentRoute: true, reset: true, build: () => lazyPage(ChatRoute, {}) },
  { name: '/calendar', formKey: 'Calendar', currentRoute: true, reset: true, build: () => lazyPage(Calendar, {}) },
  { name: '/reports', formKey: 'Reports', currentRoute: true, reset: true, build: () => lazyPage(Reports, {}) },
  { name: '/attendance', formKey: 'Attendance', currentRoute: true, reset: true, build: () => lazyPage(Attendance, {}) },
  { name: '/evaluations', formKey: 'Evaluations', currentRoute: true, reset: true, build: () => lazyPage(Evaluations, {}) },
  {
    name: '/pos',
    formKey: 'Pos',
    currentRoute: true,
    // The cast changes the type and checks nothing at run time, so the caller has to pass the
    // terminal. The strict comparison turns a missing showNavigation, or the text 'true', into
    // false.
    build: (args) => lazyPage(MealtimePos, { terminal: args?.terminal as PosTerminal, showNavigation: args?.showNavigation === true }),
  },
  { name: '/payroll', formKey: 'Default', currentRoute: true, build: () => lazyPage(Payroll, {}) },
  { name: '/surveys', formKey: 'Default', currentRoute: true, build: () => lazyPage(Surveys, {}) },
  { name: '/webViewBuilder', formKey: 'WebViewBuilder', currentRoute: true, build: () => lazyPage(WebViewBuilder, {}) },
];

export const RouteGenerator = {
  // For '/payroll' this puts 'Default' at the front of lastRoutes, sets currentRoute to '/payroll'
  // and skips the reset. The globals change when the route is generated, not when it is drawn.
  generateRoute(settings: RouteSettings): GeneratedRoute {
    const row = routes.find((r) => r.name === settings.name);
    // Leaving here keeps the globals untouched, so an unknown name neither enters lastRoutes nor
    // becomes the current route.
    if (!row) return RouteGenerator._errorRoute();
    // Newest first, with no check for duplicates: opening the same route twice adds its key twice.
    if (row.formKey !== undefined) globals.lastRoutes.unshift(row.formKey);
    if (row.currentRoute) globals.currentRoute = row.name;
    if (row.reset) resetOverlaysAndOrientation();
    const args = settings.arguments;
    // The closure holds the row and its arguments, so build can run again without repeating the
    // effects above.
    return { build: () => row.build(args) };
  },

  _errorRoute(): GeneratedRoute {
    return { build: () => lazyPage(ErrorPage, {}) };
  },
};
