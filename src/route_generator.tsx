// The route table: every navigation by name comes through here.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { globals, resetOverlaysAndOrientation } from './globals';
import type { GeneratedRoute, RouteSettings } from './navigation/navigator';
import { argumentsOf, type RouteArguments } from './navigation/route_arguments';
import { ProgIndicator } from './controls/progress_indicator';
import { SplashScreen } from './screens/splash_screen';
import { Login } from './screens/login';

/**
 * Each screen's module is requested when the screen first renders, and needs a default export. The
 * `lazy` calls stay at module level: made during a render, they would yield a new component type
 * each time and the screen would lose its state. The splash screen and the login are imported
 * directly and show no loading indicator.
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
 * Wraps a lazy screen in its own Suspense, so the progress indicator stands in for that page alone
 * while its module loads. `P` ties the props to the component, so a row that passes wrong props
 * does not compile. The route test reads the screen's props as the direct child of this Suspense,
 * so another wrapper in between would break it.
 */
function lazyPage<P extends object>(C: LazyExoticComponent<ComponentType<P>>, props: P): ReactNode {
  return (
    <Suspense fallback={<ProgIndicator />}>
      <C {...props} />
    </Suspense>
  );
}

/**
 * What a navigation to one name does. The optional fields are effects applied when the route is
 * generated; `build` makes the screen later, and a row with none of them changes no globals.
 */
interface RouteRow {
  readonly name: string;
  /**
   * Put at the front of `globals.lastRoutes`; several names may share one, as "/home" and
   * "/payroll" share "Default".
   */
  readonly formKey?: string;
  /**
   * A flag, not a name: when true, `globals.currentRoute` becomes the row's `name`.
   */
  readonly currentRoute?: boolean;
  /**
   * Shows the system bars and resets the orientation before the screen is built.
   */
  readonly reset?: boolean;
  readonly build: (settings: RouteSettings) => ReactNode;
}

/** A row of the table; its screen takes the arguments its route name is pushed with, typed by that name. */
function route<N extends string>(name: N, row: Omit<RouteRow, 'name' | 'build'> & { build: (args: RouteArguments<N>) => ReactNode }): RouteRow {
  // `build` is taken out because its parameter type differs from row to row; the wrapper below
  // takes plain settings, so all rows fit one array type.
  const { build, ...flags } = row;
  // The arguments are read when the page is built, not when the route is generated.
  return { name, ...flags, build: (settings) => build(argumentsOf<N>(settings)) };
}

/**
 * Lookup takes the first row with the name, so names must stay unique: a second row for "/home"
 * would never be reached. The rows without a form key, such as "/login" and "/switchUser", leave
 * the route history as it was. "/pos", "/payroll", "/surveys" and "/webViewBuilder" are recorded
 * but have no `reset`, so bars and orientation stay as the previous screen left them.
 */
const routes = [
  route('/', { build: () => <SplashScreen /> }),
  route('/updateInfo', { build: () => lazyPage(UpdateUserInfo, {}) }),
  route('/resources', { build: () => lazyPage(ShowInstitutionResource, {}) }),
  route('/surveyRequired', { build: () => lazyPage(SurveyRequired, {}) }),
  route('/login', { build: () => <Login /> }),
  route('/switchUser', { build: ({ accounts }) => lazyPage(SwitchUser, { accounts }) }),
  route('/home', { formKey: 'Default', currentRoute: true, reset: true, build: () => lazyPage(Home, {}) }),
  route('/accountSettings', { formKey: 'Change_Pass', currentRoute: true, reset: true, build: () => lazyPage(AccountSettings, {}) }),
  route('/basicInfo', { formKey: 'Basic_Info', currentRoute: true, reset: true, build: () => lazyPage(BasicInfo, {}) }),
  route('/contacts', { formKey: 'Contacts', currentRoute: true, reset: true, build: () => lazyPage(Contacts, {}) }),
  route('/billing', { formKey: 'My_Account', currentRoute: true, reset: true, build: () => lazyPage(Billing, {}) }),
  route('/courses', { formKey: 'Courses', currentRoute: true, reset: true, build: () => lazyPage(Courses, {}) }),
  route('/academicLoad', { formKey: 'AcademicLoad', currentRoute: true, reset: true, build: () => lazyPage(AcademicLoad, {}) }),
  route('/grades', { formKey: 'Grades', currentRoute: true, reset: true, build: () => lazyPage(Grades, {}) }),
  route('/comments', { formKey: 'Comments', currentRoute: true, reset: true, build: () => lazyPage(Comments, {}) }),
  route('/chat', { formKey: 'Chat', currentRoute: true, reset: true, build: () => lazyPage(ChatRoute, {}) }),
  route('/calendar', { formKey: 'Calendar', currentRoute: true, reset: true, build: () => lazyPage(Calendar, {}) }),
  route('/reports', { formKey: 'Reports', currentRoute: true, reset: true, build: () => lazyPage(Reports, {}) }),
  route('/attendance', { formKey: 'Attendance', currentRoute: true, reset: true, build: () => lazyPage(Attendance, {}) }),
  route('/evaluations', { formKey: 'Evaluations', currentRoute: true, reset: true, build: () => lazyPage(Evaluations, {}) }),
  route('/pos', { formKey: 'Pos', currentRoute: true, build: ({ terminal, showNavigation }) => lazyPage(MealtimePos, { terminal, showNavigation }) }),
  route('/payroll', { formKey: 'Default', currentRoute: true, build: () => lazyPage(Payroll, {}) }),
  route('/surveys', { formKey: 'Default', currentRoute: true, build: () => lazyPage(Surveys, {}) }),
  route('/webViewBuilder', { formKey: 'WebViewBuilder', currentRoute: true, build: () => lazyPage(WebViewBuilder, {}) }),
];

export const RouteGenerator = {
  // Finds the row, applies its effects to the globals at once and returns a route that builds the
  // screen on demand. Because the effects happen here and not in `build`, building the page again
  // records nothing twice.
  generateRoute(settings: RouteSettings): GeneratedRoute {
    const row = routes.find((r) => r.name === settings.name);
    // Leaves before any effect, so an unknown or absent name keeps history, current route, bars
    // and orientation untouched.
    if (!row) return RouteGenerator._errorRoute();
    // Newest first and without removing duplicates: from an empty list, "/home" and then "/grades"
    // give ["Grades", "Default"], and "/home" twice gives "Default" twice.
    if (row.formKey !== undefined) globals.lastRoutes.unshift(row.formKey);
    if (row.currentRoute) globals.currentRoute = row.name;
    if (row.reset) resetOverlaysAndOrientation();
    return { build: () => row.build(settings) };
  },

  // Carries no form key and no flags, so showing the error page is not recorded as a visit.
  _errorRoute(): GeneratedRoute {
    return { build: () => lazyPage(ErrorPage, {}) };
  },
};
