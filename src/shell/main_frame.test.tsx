/*
 * Renders the frame with its bars and side menu under a test navigator, then checks what the user
 * sees, which requests go out and which routes are stacked. `signedIn` fills the session globals
 * before it renders, and that order matters because the bars and the menu read them while they are
 * built. A fake service records its calls in `requests` and picture fetches in `pictures`, and
 * answers label requests through `labelReply`, which a test can swap to delay or fail them. The
 * route table wraps pushed screens in a frame as well, so a test can go on pressing bars after
 * moving. The shared state is set up anew before each test.
 */
import { Fab } from '@mui/material';
import { configure, act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '../config';
import { DBProvider } from '../database/db_provider';
import { openMemoryEngine } from '../database/memory_engine';
import { globals, resetAllGlobals } from '../globals';
import type { Row } from '../models/row';
import type { RouteFactory } from '../navigation/navigator';
import { errorMarkerReply, fakeService, type ServiceRequest } from '../test/fake_service';
import { renderWithNavigator } from '../test/harness';
import { testPlatform } from '../test/platform';
import { tinyPdf } from '../test/tiny_pdf';
import { MainBottomNav } from './main_bottom_nav';
import { MainFrame } from './main_frame';

// The menu's code, the icon sets and the PDF library load on first use: a busy machine needs a while.
configure({ asyncUtilTimeout: 10_000 });
// Kept well above the 10 seconds a single wait may take, since one test often waits several times
// in a row.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The session's `pageURL`. Its last part, "demo", comes back in the photo address the top bar is
 * expected to fetch.
 */
const PORTAL = `${config.webUrl}/demo`;
const label = (id: string, text: string): Row => ({ fldLabel_ID: id, fldLabel: text });
/**
 * The tests find headings and buttons by these texts: the alert page is known by "Alerts", the
 * settings page by "Settings" and both save buttons by "SAVE".
 */
const LABELS = [label('lblMobileTitle', 'Alerts'), label('lblSettingsHeader', 'Settings'), label('lblSettingsSave', 'SAVE')];

/**
 * The defaults describe a plain entry inside a group, with no icon, target or cafeteria. `extra`
 * is spread last, so it overrides them.
 */
const menuRow = (id: number, name: string, root: number, page: string, extra: Row = {}): Row => ({
  fldMenu_ID: id,
  fldMenu_Root: root,
  fldMenu_Name: name,
  fldMenu_Page: page,
  fldTarget: '',
  fldHasChild: false,
  fldIs_Root: false,
  fldPOS_ID: '',
  fldIcon: '',
  ...extra,
});

/**
 * A group is held together by `fldMenu_Root`, not by the head's own id: Documents has id 5 and
 * root 9, and its entries carry root 9, while id 9 belongs to Cafeteria. Matching entries to heads
 * by id would put them in the wrong group.
 */
const MENU: Row[] = [
  menuRow(1, 'Home', 1, '../Default.aspx', { fldIs_Root: true, fldIcon: 'home' }),
  menuRow(2, 'Faculty', 2, '', { fldHasChild: true, fldIs_Root: true, fldIcon: 'chalkboardTeacher' }),
  menuRow(3, 'Attendance', 2, '../Faculty/Attendance.aspx'),
  menuRow(4, 'Academic Load', 2, '../Students/Courses.aspx'),
  menuRow(5, 'Documents', 9, '', { fldHasChild: true, fldIs_Root: true, fldIcon: 'folderOpen' }),
  menuRow(6, 'Student Handbook', 9, '../Docs/Student_Handbook.pdf', { fldTarget: '_blank' }),
  menuRow(7, 'Institution Website', 9, 'https://example.org/', { fldTarget: '_blank' }),
  menuRow(8, 'Old Page', 9, '../Old/Nothing.aspx'),
  menuRow(9, 'Cafeteria', 8, '', { fldHasChild: true, fldIs_Root: true, fldIcon: 'utensils' }),
  menuRow(10, 'Main Cafeteria', 8, '../POS/POS.aspx', { fldPOS_ID: '1' }),
  menuRow(11, 'Reports', 6, '../Reports/Reports.aspx', { fldIs_Root: true, fldIcon: 'chartBar' }),
];

const ANA: Row = { fldAssigned_User: 's1', fldFull_Name: 'Ana Torres', fldPhoto: '~/Pics/Users/student1.png', fldEmail: 'ana@demo.example.org', fldLevel: '5th Grade', fldGroupName: '5-A' };
/**
 * Has neither a photo nor an email, for the cases where the bar must fall back to the default
 * picture.
 */
const LUIS: Row = { fldAssigned_User: 's2', fldFull_Name: 'Luis Torres', fldPhoto: null, fldEmail: '', fldLevel: '3rd Grade', fldGroupName: '3-B' };

let requests: ServiceRequest[];
/**
 * `auth` is the Authorization header of the fetch, so a test can tell that a picture was asked for
 * with the credentials and not just by its address.
 */
let pictures: { url: string; auth: string | undefined }[];
/**
 * Called for each label request with the form's name. It may return rows or a promise of them,
 * which lets a test hold a reply back or make it fail.
 */
let labelReply: (form: string) => Promise<Row[]> | Row[];

/** The route table of the tests: a main screen records its form key and wears the frame. */
const generate: RouteFactory = ({ name = '', arguments: args }) => {
  // Puts the newest route at the front of the history. Sign-in is left out, so signing off adds no
  // entry.
  if (name !== '/login') {
    globals.lastRoutes.unshift(name);
    globals.currentRoute = name;
  }
  // Only "/home" gets the notched bar; every other route, sign-in included, gets the plain one.
  return {
    build: () => (
      <MainFrame bottomNav={name === '/home' ? 'notched' : 'plain'}>
        <div data-testid="screen" data-args={JSON.stringify(args ?? null)}>
          {name}
        </div>
      </MainFrame>
    ),
  };
};

/**
 * `extra` is applied last and so wins over the defaults. The globals have to be complete before
 * the render, because the top bar takes its student list once, when it is made.
 */
function signedIn(userType: string, extra: Partial<typeof globals> = {}) {
  Object.assign(globals, {
    userToken: 'tok-1',
    dbName: 'TalvorDemo',
    userType,
    pageURL: PORTAL,
    langID: '1',
    navMenu: MENU,
    lstLabels: LABELS,
    ...extra,
  });
  // No element is passed, since the screen comes from the route table; the stack starts as "/home"
  // alone.
  return renderWithNavigator(undefined, { generate, initialRoute: '/home' });
}

beforeEach(() => {
  resetAllGlobals();
  pictures = [];
  // Echoes the form's name in the rows, so `globals.lstLabels` shows afterwards which form's
  // labels were loaded.
  labelReply = (form) => [label('lblForm', form)];
  // The first handler answers calls to the service, the second one plain fetches such as pictures
  // and PDF files.
  requests = fakeService(
    (req) => {
      if (req.name === 'sp_Mobile_Get_Labels') return labelReply(req.q.get('Param1') ?? '');
      if (req.name === 'sp_Create_Authorization_Token') return [{ Column1: 'TMP-1' }];
      // Sign-off reads the sign-in labels through this operation.
      if (req.op === 'Get_Master_Labels') return [label('btnLogIn', 'Sign In')];
      return [];
    },
    (url, init) => {
      // Reads the header as a property of a plain object; a `Headers` instance would give
      // undefined here.
      const auth = (init?.headers as Record<string, string> | undefined)?.Authorization;
      // Returns before the line that records pictures, so `pictures` never holds a document.
      if (url.pathname.endsWith('.pdf')) return new Response(new Uint8Array(tinyPdf()), { headers: { 'Content-Type': 'application/pdf' } });
      pictures.push({ url: url.href, auth });
      return new Response(new Uint8Array([0x89, 0x50]), { headers: { 'Content-Type': 'image/png' } });
    },
  );
  // Stubbed so that a fetched picture gets a fixed address; the tests look at the requests made,
  // not at what is drawn.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

/**
 * Adds the form to label requests, which otherwise all have the same name: a request for the
 * Reports labels reads "labels:Reports".
 */
const names = (rs: ServiceRequest[]) => rs.map((r) => (r.name === 'sp_Mobile_Get_Labels' ? `labels:${r.q.get('Param1')}` : r.name));

describe('the top bar', () => {
  // The columns are the user type, whether the student photo shows and whether the alert menu
  // shows. The photo is for parents alone, while the alert menu is hidden from teachers alone, so
  // an empty user type still gets it.
  it.each([
    ['Teacher', false, false],
    ['Parent', true, true],
    ['Admin', false, true],
    ['Employee', false, true],
    ['', false, true],
  ])('a %s user: student photo %s, alert menu %s', (userType, photo, alerts) => {
    signedIn(userType, { lstStudents: [ANA], selectedStudent: 's1' });
    // `queryByRole` gives null instead of throwing, so presence and absence can both be compared
    // with the table's flag.
    expect(screen.queryByRole('button', { name: 'student' }) !== null).toBe(photo);
    expect(screen.queryByRole('button', { name: 'alerts' }) !== null).toBe(alerts);
    expect(screen.getByRole('button', { name: 'menu' })).toBeVisible();
  });

  it('fetches the header image of the database with the credentials', async () => {
    signedIn('Teacher');
    await waitFor(() => expect(pictures).toContainEqual({ url: `${config.webUrl}/headers/mobile/TalvorDemo.png`, auth: globals.authPass }));
  });

  it("fetches the selected student's photo with the credentials", async () => {
    // Luis comes first in the list while Ana is selected, so taking the first student instead of
    // the selected one would fail here.
    signedIn('Parent', { lstStudents: [LUIS, ANA], selectedStudent: 's1' });
    const photo = `${config.webUrl}/talvor_documents/demo_Pics/Users/student1.png`;
    await waitFor(() => expect(pictures).toContainEqual({ url: photo, auth: globals.authPass }));
  });

  // Two ways to end up without a photo: "s9" matches no student in the list, and "s2" matches
  // Luis, whose photo is null.
  it.each([
    ['a student without an entry', [ANA], 's9'],
    ['a student without a photo', [LUIS], 's2'],
  ])('%s shows the default picture', (_, students, selected) => {
    signedIn('Parent', { lstStudents: students, selectedStudent: selected });
    // The picture has an empty `alt`, which gives an image the role "presentation" instead of
    // "img".
    const img = within(screen.getByRole('button', { name: 'student' })).getByRole('presentation');
    expect(img.getAttribute('src')).toMatch(/assets\/defaultUser\.png$/);
  });

  it('the photo opens the student chooser, whose choice goes through the settings save', async () => {
    const user = userEvent.setup();
    signedIn('Parent', { lstStudents: [ANA, LUIS], selectedStudent: 's1', selectedTermID: '2024-1' });
    await user.click(screen.getByRole('button', { name: 'student' }));
    await user.click(await screen.findByRole('button', { name: 'Luis Torres' }));
    await waitFor(() => expect(names(requests)).toContain('sp_Mobile_Update_User_Defaults'));
    // `Param2` carries the student who was picked, not the one selected before. The global follows
    // later, hence the wait after this check.
    expect(requests.find((r) => r.name === 'sp_Mobile_Update_User_Defaults')?.q.get('Param2')).toBe('s2');
    await waitFor(() => expect(globals.selectedStudent).toBe('s2'));
  });

  // Only "1" gives the English entry; an empty language falls to the Spanish one just as "2" does.
  it.each([
    ['1', 'Alert Settings'],
    ['2', 'Configurar Alertas'],
    ['', 'Configurar Alertas'],
  ])('language "%s": the alert menu offers "%s", which opens the alert page', async (langID, text) => {
    const user = userEvent.setup();
    signedIn('Parent', { langID });
    await user.click(screen.getByRole('button', { name: 'alerts' }));
    const item = await screen.findByRole('menuitem', { name: text });
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    await user.click(item);
    // The title comes from the label `lblMobileTitle`, which is "Alerts" in this session, and not
    // from the text of the menu entry.
    expect(await screen.findByRole('heading', { name: 'Alerts' })).toBeVisible();
    expect(screen.getByTestId('alerts-body')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeVisible();
  });
});

describe('the bottom bar', () => {
  it.each([
    ['left out', undefined, 'true'],
    ['true', true, 'true'],
    ['false', false, 'false'],
  ])('MainBottomNav with the flag %s: notched %s', (_, flag, notched) => {
    // Renders without the prop when the flag is undefined, so the first row tests the default as a
    // caller would meet it.
    renderWithNavigator(flag === undefined ? <MainBottomNav /> : <MainBottomNav notched={flag} />);
    // React writes a boolean `data-` attribute out as text, so the expected values are the strings
    // "true" and "false".
    expect(screen.getByRole('navigation').getAttribute('data-notched')).toBe(notched);
  });

  // The columns are the bar, whether there is a button, its placement, the expected notch flag,
  // the box that holds the button and the side it is measured from. `float` counts only with a
  // plain bar and `dock` only with a notched one: a plain bar with dock "end" and float "center"
  // still centres its button.
  it.each([
    ['plain', true, {}, 'false', 'floating-button', 'right'],
    ['plain', true, { float: 'center' }, 'false', 'floating-button', 'left'],
    ['plain', true, { dock: 'end', float: 'center' }, 'false', 'floating-button', 'left'],
    ['notched', true, {}, 'true', 'docked-button', 'left'],
    ['notched', true, { dock: 'end' }, 'true', 'docked-button', 'right'],
    ['notched', true, { dock: 'end', float: 'center' }, 'true', 'docked-button', 'right'],
    // The flag holds without a button: a notch in the middle, waiting.
    ['notched', false, {}, 'true', null, null],
    ['notched', false, { dock: 'end' }, 'true', null, null],
  ] as const)('a frame with a %s bar, a floating button %s placed %j: notched %s, the button %s', (bottomNav, withButton, place, notched, holder, side) => {
    renderWithNavigator(
      <MainFrame bottomNav={bottomNav} {...place} floatingButton={withButton ? <Fab aria-label="add">+</Fab> : undefined}>
        x
      </MainFrame>,
    );
    const bar = screen.getByRole('navigation');
    expect(bar.getAttribute('data-notched')).toBe(notched);
    if (holder === null) {
      // Without a button the notch stays in the middle even when `dock` is "end".
      expect(bar.getAttribute('data-notch-at')).toBe('center');
      return;
    }
    const button = screen.getByRole('button', { name: 'add' });
    expect(button).toBeVisible();
    const holderBox = screen.getByTestId(holder);
    expect(holderBox).toContainElement(button);
    // Centred: from the left edge's middle; at the end: from the right edge. The notch goes with the button.
    const style = getComputedStyle(holderBox);
    // A centred box has its left edge set at 50%; one at the end keeps 16 pixels from the right,
    // the value of `FAB_END_MARGIN`.
    expect(side === 'left' ? style.left : style.right).toBe(side === 'left' ? '50%' : '16px');
    // A plain bar carries no `data-notch-at`, so the place is compared for notched ones only.
    if (notched === 'true') expect(bar.getAttribute('data-notch-at')).toBe(side === 'left' ? 'center' : 'end');
  });

  it('a frame without a bottom bar has none', () => {
    renderWithNavigator(<MainFrame bottomNav="none">y</MainFrame>);
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('opens the settings page, whose save runs the settings save and reopens the screen', async () => {
    const user = userEvent.setup();
    const { nav } = signedIn('Teacher');
    // Looked up inside the bottom bar because the side menu's header has a button of the same
    // name.
    await user.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'settings' }));
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(names(requests)).toContain('sp_Mobile_Update_User_Defaults'));
    // The stack must come back to a single "/home": neither the settings page nor a second copy of
    // the screen may be left on it.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/home']));
  });
});

describe('the side menu', () => {
  // Takes the last menu button, since with two screens stacked each frame may have its own and the
  // top one's comes last. The dialog can appear before the lazily loaded content does, so callers
  // wait for what they need inside it.
  async function openMenu(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getAllByRole('button', { name: 'menu' }).at(-1)!);
    return screen.findByRole('dialog');
  }

  it("shows the selected student, the menu's groups and entries, and the footer", async () => {
    const user = userEvent.setup();
    signedIn('Parent', { lstStudents: [ANA], selectedStudent: 's1' });
    const menu = await openMenu(user);
    const header = await within(menu).findByTestId('drawer-header');
    expect(header).toHaveTextContent('Ana Torres');
    expect(header).toHaveTextContent('ana@demo.example.org');
    expect(header).toHaveTextContent('5th Grade - 5-A');
    // Taken before any group is opened, so these are the group heads, the entries outside groups
    // and the fixed buttons. The check below uses `arrayContaining`, which allows further buttons
    // and any order.
    const top = within(menu).getAllByRole('button').map((b) => b.textContent);
    expect(top).toEqual(expect.arrayContaining(['Home', 'Faculty', 'Documents', 'Cafeteria', 'Reports', 'Sign Off']));
    // Entries of a closed group are not in the document at all, so the lookup gives null and not a
    // hidden element.
    expect(within(menu).queryByText('Attendance')).toBeNull();
    await user.click(within(menu).getByRole('button', { name: 'Faculty' }));
    expect(await within(menu).findByText('Attendance')).toBeVisible();
    expect(within(menu).getByText('Talvor')).toBeVisible();
    // Icons by name: the group heads' and the home entry's.
    // The icon set is a large module: a busy machine needs a while to load it.
    await waitFor(() => expect(menu.querySelector('svg[data-icon="chalkboardTeacher"]')).not.toBeNull(), { timeout: 10_000 });
    expect(menu.querySelector('svg[data-icon="home"]')).not.toBeNull();
    expect(menu.querySelector('svg[data-icon="chartBar"]')).not.toBeNull();
  });

  // The columns are the entry, its group, the user type, the form whose labels are loaded and the
  // route pushed. The form follows the page's file name, "../Default.aspx" giving "Default". The
  // user type can change the route but not the form: Courses leads a teacher to "/academicLoad"
  // and a parent to "/courses".
  it.each([
    ['Attendance', 'Faculty', 'Teacher', 'Attendance', '/attendance'],
    ['Academic Load', 'Faculty', 'Teacher', 'Courses', '/academicLoad'],
    ['Academic Load', 'Faculty', 'Parent', 'Courses', '/courses'],
    ['Home', null, 'Teacher', 'Default', '/home'],
    ['Reports', null, 'Teacher', 'Reports', '/reports'],
  ])('%s (%s) for a %s loads the labels of %s, closes and pushes %s above the screen', async (entry, group, userType, form, route) => {
    const user = userEvent.setup();
    const { nav } = signedIn(userType);
    const menu = await openMenu(user);
    if (group) await user.click(await within(menu).findByRole('button', { name: group }));
    await user.click(await within(menu).findByRole('button', { name: entry }));
    // Choosing Home from the home screen also pushes, so that row ends with "/home" twice.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/home', route]));
    // Exactly one request: opening the menu or a group must ask the service for nothing.
    expect(names(requests)).toEqual([`labels:${form}`]);
    expect(globals.lstLabels).toEqual([label('lblForm', form)]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens nothing and keeps the labels when it is closed before the labels come', async () => {
    const user = userEvent.setup();
    let release!: (rows: Row[]) => void;
    // Keeps the resolver, so the test decides when the labels arrive, here after the menu has been
    // closed.
    labelReply = () => new Promise((r) => (release = r));
    const { nav } = signedIn('Teacher');
    const menu = await openMenu(user);
    await user.click(await within(menu).findByRole('button', { name: 'Reports' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The reply comes too late to matter: it must neither push the route nor replace the labels
    // the current screen is using.
    await act(() => Promise.resolve(release([label('lblForm', 'Reports')])));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(globals.lstLabels).toEqual(LABELS);
  });

  // Each failure is a function, so it is made when the request comes. A rejected promise built in
  // the table would stand unhandled before its test ran.
  it.each<[string, () => unknown]>([
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
    ['an HTTP error', () => new Response('<html>down</html>', { status: 503 })],
    ['the error marker', () => errorMarkerReply()],
  ])('labels that meet %s open nothing: the menu stays, the failure is told with a retry that opens the entry', async (_, failure) => {
    const user = userEvent.setup();
    let down = true;
    // `down` is read at every request, so setting it to false later lets the retry succeed with
    // the same handler. The cast only satisfies the type, as the failures are rejections or whole
    // responses.
    labelReply = (form) => (down ? (failure() as Row[]) : [label('lblForm', form)]);
    const { nav } = signedIn('Teacher');
    const menu = await openMenu(user);
    await user.click(await within(menu).findByRole('button', { name: 'Reports' }));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('The information could not be loaded. Check the connection and try again.')).toBeInTheDocument();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    // The old labels must survive the failure, since the screen beneath still shows its texts from
    // them.
    expect(globals.lstLabels).toEqual(LABELS);
    expect(menu).toBeVisible();

    // The retry goes on even with the menu closed meanwhile.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    down = false;
    await user.click(retry);
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/reports']));
    expect(globals.lstLabels).toEqual([label('lblForm', 'Reports')]);
    // One request for the failed attempt and one for the retry, with nothing sent in between.
    expect(names(requests)).toEqual(['labels:Reports', 'labels:Reports']);
  });

  it('the cafeteria entry opens the point of sale with the terminal record of its cafeteria and the menu', async () => {
    const engine = await openMemoryEngine();
    DBProvider.setEngine(() => Promise.resolve(engine));
    // The result is not used. The call makes `DBProvider` open its store on this engine first,
    // because the raw insert below needs the table to be there.
    await DBProvider.db.getPosAvailable();
    // The second value, "1", is the cafeteria and matches the `fldPOS_ID` of the entry Main
    // Cafeteria, which is how the entry finds its terminal "TERM-7".
    await engine.run("INSERT INTO PosTerminals VALUES ('K1', '1', 'TERM-7')");
    const user = userEvent.setup();
    const { nav } = signedIn('Employee');
    const menu = await openMenu(user);
    await user.click(await within(menu).findByRole('button', { name: 'Cafeteria' }));
    await user.click(await within(menu).findByRole('button', { name: 'Main Cafeteria' }));
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/pos']));
    expect(names(requests)).toEqual(['labels:POS']);
    // The route gets the cafeteria and terminal ids but not the row's own key "K1".
    expect(nav.top?.arguments).toEqual({ terminal: { posID: '1', terminalID: 'TERM-7' }, showNavigation: true });
  });

  it('the cafeteria entry on a device without its terminal sets one up and opens the point of sale with it', async () => {
    const user = userEvent.setup();
    const { nav } = signedIn('Employee', { userID: 'cashier' });
    const menu = await openMenu(user);
    await user.click(await within(menu).findByRole('button', { name: 'Cafeteria' }));
    await user.click(await within(menu).findByRole('button', { name: 'Main Cafeteria' }));
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/pos']));
    // Read back from the store after the route has opened, so the comparison below shows that the
    // terminal handed over is the one that was saved and not a copy with other ids.
    const [stored] = await DBProvider.db.getPosTerminal('1');
    expect(nav.top?.arguments).toEqual({ terminal: stored, showNavigation: true });
    // The cafeteria is stored along with its terminal, under the text of the menu entry.
    expect(await DBProvider.db.getPosAvailable()).toEqual([expect.objectContaining({ posID: '1', posName: 'Main Cafeteria' })]);
  });

  it('the cafeteria entry on a device whose store fails says so and opens nothing', async () => {
    DBProvider.setEngine(() => Promise.reject(new Error('no storage here')));
    const user = userEvent.setup();
    const { nav } = signedIn('Employee');
    const menu = await openMenu(user);
    await user.click(await within(menu).findByRole('button', { name: 'Cafeteria' }));
    await user.click(await within(menu).findByRole('button', { name: 'Main Cafeteria' }));
    expect(await screen.findByText('This device is not set up for this cafeteria.')).toBeVisible();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('the cafeteria entry while another tab holds the store says so and opens nothing', async () => {
    // The file system's lock error, by its name, as the worker reports it.
    DBProvider.setEngine(() => Promise.reject(Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' })));
    // The error's name is what sets this case apart from any other store failure, so it is put on
    // a plain `Error` whose message plays no part in the check.
    const user = userEvent.setup();
    const { nav } = signedIn('Employee');
    const menu = await openMenu(user);
    await user.click(await within(menu).findByRole('button', { name: 'Cafeteria' }));
    await user.click(await within(menu).findByRole('button', { name: 'Main Cafeteria' }));
    expect(await screen.findByText('The point of sale is already open in another tab of this browser.')).toBeVisible();
    // The general message for a failing store must not appear as well, since it would send the
    // user off to set up a device that is already in use.
    expect(screen.queryByText('This device is not set up for this cafeteria.')).toBeNull();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('a PDF entry shows the document over the screen, the menu still open beneath it', async () => {
    const user = userEvent.setup();
    const { nav } = signedIn('Teacher');
    const menu = await openMenu(user);
    await user.click(await within(menu).findByRole('button', { name: 'Documents' }));
    await user.click(await within(menu).findByRole('button', { name: 'Student Handbook' }));
    expect(await screen.findByRole('heading', { name: 'Student Handbook' })).toBeVisible();
    // The document is a page of its own above "/home", which is why closing it leads back to the
    // open menu.
    expect(nav.stack).toHaveLength(2);
    // A temporary token is requested for the document, and no labels are loaded for it.
    expect(names(requests)).toEqual(['sp_Create_Authorization_Token']);
    // Back closes the page; the menu is still there.
    await user.click(screen.getByRole('button', { name: 'close' }));
    expect(await screen.findByRole('dialog')).toBeVisible();
    expect(within(screen.getByRole('dialog')).getByText('Student Handbook')).toBeVisible();
  });

  it('an address entry opens outside the app; an entry of no known key only closes the menu', async () => {
    const user = userEvent.setup();
    const { nav } = signedIn('Teacher');
    let menu = await openMenu(user);
    await user.click(await within(menu).findByRole('button', { name: 'Documents' }));
    await user.click(await within(menu).findByRole('button', { name: 'Institution Website' }));
    // The launcher gets the address exactly as the menu row has it. The menu stays open, as
    // nothing in the app has changed.
    expect(testPlatform().urlLauncher.opened).toEqual(['https://example.org/']);
    expect(screen.getByRole('dialog')).toBeVisible();
    await user.click(within(menu).getByRole('button', { name: 'Old Page' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(nav.stack).toHaveLength(1);
    // Groups start closed at each opening, so Old Page is gone although Documents was open before.
    menu = await openMenu(user);
    expect(within(menu).queryByText('Old Page')).toBeNull();
  });

  it('the footer links open the social page, the video channel and the portal outside the app', async () => {
    const user = userEvent.setup();
    signedIn('Teacher');
    const menu = await openMenu(user);
    // Pressed one after another in this order, which the list of opened addresses must repeat.
    for (const name of ['social network', 'video channel', 'portal']) await user.click(await within(menu).findByRole('button', { name }));
    expect(testPlatform().urlLauncher.opened).toEqual([config.socialWebUrl, config.videoChannelUrl, PORTAL]);
  });

  it('the social link goes to the app when it is installed', async () => {
    // Has to be set before the menu opens, so that the check for the app finds it installed.
    testPlatform().installedApps.installed.add(config.socialAppPackage);
    const user = userEvent.setup();
    signedIn('Teacher');
    const menu = await openMenu(user);
    // Gives pending promises a turn before the press, so the answer about the installed app can be
    // in when the link is used.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await user.click(await within(menu).findByRole('button', { name: 'social network' }));
    expect(testPlatform().urlLauncher.opened).toEqual([config.socialDeepLink]);
  });

  it.each([
    ['1', 'Sign Off'],
    ['2', 'Cerrar Sesión'],
  ])('language %s signs off with "%s", leaving sign-in alone', async (langID, text) => {
    const user = userEvent.setup();
    const { nav } = signedIn('Teacher', { langID });
    const menu = await openMenu(user);
    await user.click(await within(menu).findByRole('button', { name: text }));
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/login']));
    // The same two requests in the same order whatever the language, and none for the labels of a
    // form.
    expect(names(requests)).toEqual(['sp_Mobile_Logout', 'Get_Master_Labels']);
  });

  it("the header's settings button opens the settings page", async () => {
    const user = userEvent.setup();
    signedIn('Teacher');
    const menu = await openMenu(user);
    await user.click(await within(menu).findByRole('button', { name: 'settings' }));
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  it('the back gesture closes the menu first, then the screen', async () => {
    const user = userEvent.setup();
    const { nav } = signedIn('Teacher');
    // A second screen, so that a back step taken by the navigator instead of the menu would show
    // as a shorter stack.
    act(() => void nav.pushNamed('/reports'));
    await openMenu(user);
    // The first step back is used up by the menu, so both screens are still stacked; only the
    // second one removes "/reports".
    act(() => nav.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(nav.stack).toHaveLength(2);
    act(() => nav.back());
    expect(nav.stack).toHaveLength(1);
  });

  it('is built afresh at each opening', async () => {
    const user = userEvent.setup();
    signedIn('Teacher');
    let menu = await openMenu(user);
    expect(await within(menu).findByRole('button', { name: 'Reports' })).toBeVisible();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Changed while the menu is closed and without rendering anything again: the new entry can
    // show only if the next opening reads the global afresh.
    globals.navMenu = [menuRow(1, 'Calendar', 1, '../Communications/Calendar.aspx', { fldIs_Root: true })];
    menu = await openMenu(user);
    expect(await within(menu).findByRole('button', { name: 'Calendar' })).toBeVisible();
    expect(within(menu).queryByRole('button', { name: 'Reports' })).toBeNull();
  });
});
