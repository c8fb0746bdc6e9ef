// What the side menu shows while it is open: the selected student's header, the
// entries built from the server's menu rows, the footer links and the sign-off. It is
// made anew at each opening and reads the session as it is then.
import { Box, ButtonBase, Collapse, Divider, IconButton, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { faFacebook } from '@fortawesome/free-brands-svg-icons/faFacebook';
import { faYoutube } from '@fortawesome/free-brands-svg-icons/faYoutube';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { faChevronUp } from '@fortawesome/free-solid-svg-icons/faChevronUp';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { faGlobe } from '@fortawesome/free-solid-svg-icons/faGlobe';
import { faRightFromBracket } from '@fortawesome/free-solid-svg-icons/faRightFromBracket';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { config } from '../config';
import { AuthImage } from '../controls/auth_image';
import { photoAddress } from '../functions/call_api';
import { fetchLabels } from '../functions/labels';
import { loadFailedText, retryText } from '../functions/load_failure';
import { isStoreInUse } from '../database/store_in_use';
import { provisionTerminal } from '../functions/pos/provision_terminal';
import { globals } from '../globals';
import { MenuRow } from '../models/menu_row';
import { SessionStudent } from '../models/session_student';
import { messenger } from '../navigation/hosts';
import { useNavigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import { openUrl } from '../platform/url_launcher';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { Logger } from '../utils/logger';
import { FitText } from '../widgets/dialogs/dialog_full_screen';
import { openDocument } from './documents';
import { logout } from './logout';
import { loadMenuIcons } from './menu_icons';
import { buildMenuTree, menuAction, showsIcon, signOffText, type MenuEntry, type MenuNode } from './menu_tree';
import { DEFAULT_USER_PICTURE, openSettingsPage } from './settings_page';
import { drawerHeaderInfo } from './student_header';

const log = new Logger('MainDrawer');

/** The message of a cafeteria entry on a device without a terminal for that cafeteria. */
export function noTerminalText(langID: string): string {
  // Only '1' gives English; every other value, an empty one included, gives Spanish.
  // `storeInUseText` follows the same rule.
  return langID === '1' ? 'This device is not set up for this cafeteria.' : 'Este dispositivo no está configurado para esta cafetería.';
}

/** The message of a cafeteria entry while another tab of this browser holds the point of sale's store. */
export function storeInUseText(langID: string): string {
  return langID === '1'
    ? 'The point of sale is already open in another tab of this browser.'
    : 'El punto de venta ya está abierto en otra pestaña de este navegador.';
}

/** The icon names a menu draws. */
function iconNames(nodes: readonly MenuNode[]): string[] {
  // A group gives its own icon and a top-level entry gives one only if `showsIcon` allows it.
  // Entries inside groups give none, because `MenuGroup` draws them without an icon. Empty names
  // are dropped, as they would leave gaps in the joined key of `useMenuIcons`; a group with
  // 'school' and an entry without an icon give just ['school'].
  return nodes.flatMap((n) => (n.kind === 'group' ? [n.icon] : showsIcon(n.entry.key) ? [n.entry.icon ?? ''] : [])).filter((n) => n !== '');
}

/**
 * Loads the icons for `names` and returns an empty map until they arrive. A failed load is only
 * logged: the menu stays usable, with blank spaces for icons.
 */
function useMenuIcons(names: readonly string[]): ReadonlyMap<string, IconDefinition> {
  const [icons, setIcons] = useState<ReadonlyMap<string, IconDefinition>>(new Map());
  // The caller builds a new array at each render, so an effect depending on the array would run
  // every time and, by setting state, render again without end. The joined text changes only with
  // the names themselves. It is split at spaces again, so a name must not contain one.
  const key = names.join(' ');
  useEffect(() => {
    // Splitting an empty text gives one empty name, not an empty list, so a menu without icons
    // stops here.
    if (key === '') return;
    let live = true;
    loadMenuIcons(key.split(' ')).then(
      (found) => live && setIcons(found),
      (e: unknown) => log.e('the menu icons could not be loaded: ' + String(e)),
    );
    // Drops a result that arrives after the menu was closed or the names changed, so an older load
    // cannot overwrite a newer one.
    return () => {
      live = false;
    };
  }, [key]);
  return icons;
}

/** An icon by name, or the same space left empty when the table lacks it. */
function MenuIcon({ icon }: { icon: IconDefinition | undefined }): ReactNode {
  // The fixed width keeps the entry names aligned and stops them from shifting when the icons
  // arrive.
  return (
    <Box component="span" sx={{ width: 24, mr: 2, display: 'inline-flex', justifyContent: 'center', color: 'text.secondary', flexShrink: 0 }}>
      {icon && <FontAwesomeIcon icon={icon} fixedWidth />}
    </Box>
  );
}

/**
 * Draws from a snapshot of the session, so a change to the globals while the menu is open does not
 * show. A tap goes through `tap`: forms and the point of sale first pass `labelsThen`, documents
 * go straight to `openDocument`. The menu is closed before a form or the point of sale is pushed.
 */
export default function DrawerBody({ close }: { close: () => void }): ReactNode {
  const nav = useNavigator();
  // Read once, when the menu opens.
  const [session] = useState(() => ({
    portal: globals.pageURL,
    students: globals.lstStudents.map(SessionStudent.fromRow),
    selected: globals.selectedStudent,
    tree: buildMenuTree((globals.navMenu ?? []).map(MenuRow.fromRow)),
    userType: globals.userType,
    langID: globals.langID,
  }));
  const icons = useMenuIcons(iconNames(session.tree));
  const [socialInstalled, setSocialInstalled] = useState(false);
  // Tells code that resumes after an await whether the menu is still open. As a ref it gives the
  // current value even to a function created in an earlier render.
  const live = useRef(true);
  // Set while an entry is being opened. A ref changes at once, whereas state would still read
  // false for a second tap before the next render.
  const busy = useRef(false);

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more on the same refs; without this line `live` would stay false.
    live.current = true;
    // While the check runs, or if it fails, `socialInstalled` stays false and the footer link uses
    // the web address.
    platform.installedApps.isInstalled({ android: config.socialAppPackage, ios: config.socialAppScheme }).then(
      (installed) => live.current && setSocialInstalled(installed),
      () => undefined,
    );
    return () => {
      live.current = false;
    };
  }, []);

  /**
   * Loads a form's labels, then goes on. When the menu was closed meanwhile, nothing
   * changes and nothing opens. Labels that do not come open nothing either: the failure
   * is told with a retry, which goes on by itself whether the menu is open or not.
   */
  async function labelsThen(form: string, next: (fromMenu: boolean) => Promise<void> | void, fromMenu = true): Promise<void> {
    // A second tap is dropped, not queued. The flag stays set until `next` has finished too, so it
    // also covers the terminal lookup in `openPos`.
    if (busy.current) return;
    busy.current = true;
    try {
      const labels = await fetchLabels(form);
      // Comes before the write to `globals.lstLabels`, so a menu closed during the load leaves the
      // labels in use untouched.
      if (fromMenu && !live.current) return;
      if (labels === null) {
        log.e(`the labels of ${form} could not be read`);
        // The retry passes false for `fromMenu`, which skips the checks on `live`: the user asked
        // for it from the message, perhaps long after the menu was closed.
        messenger.showSnackBar({ content: loadFailedText(null, session.langID), action: { label: retryText(session.langID), onClick: () => void labelsThen(form, next, false) } });
        return;
      }
      // Set before `next`, which pushes the page these labels belong to.
      globals.lstLabels = labels;
      await next(fromMenu);
    } finally {
      // Also runs after the early returns and when `next` throws; otherwise every later tap on a
      // form or the point of sale would be ignored.
      busy.current = false;
    }
  }

  // Looks up this device's terminal for the entry's cafeteria and opens the point of sale only
  // when there is one. No terminal, a store held by another tab and a failed read all end in a
  // message, with the menu left open.
  async function openPos(entry: MenuEntry, fromMenu: boolean): Promise<void> {
    let terminal = null;
    let inUse = false;
    try {
      terminal = await provisionTerminal(entry.posID ?? '', entry.name);
    } catch (e) {
      // A store held by another tab is an expected state with its own message. Any other error is
      // logged, and the user sees the same text as for a missing terminal.
      inUse = isStoreInUse(e);
      if (!inUse) log.e('the terminal record could not be read: ' + String(e));
    }
    // The lookup may outlast the menu. Once it is closed, neither a page nor a message should
    // appear, unless the call came from a retry.
    if (fromMenu && !live.current) return;
    if (!terminal) {
      messenger.showSnackBar(inUse ? storeInUseText(session.langID) : noTerminalText(session.langID));
      return;
    }
    close();
    void nav.pushNamed('/pos', { terminal, showNavigation: true });
  }

  function tap(entry: MenuEntry): void {
    const action = menuAction(entry.key, session.userType);
    switch (action.kind) {
      case 'route':
        // On a retry `close` runs although the menu may already be gone, so it must tolerate being
        // called again.
        void labelsThen(action.form, () => {
          close();
          void nav.pushNamed(action.route);
        });
        return;
      case 'pos':
        void labelsThen('POS', (fromMenu) => openPos(entry, fromMenu));
        return;
      case 'pdf':
        // Documents need no form labels and so bypass `labelsThen` and its `busy` flag.
        // `openDocument` itself tells the user of a refused address or a failed download.
        void openDocument(nav, entry.page, { title: entry.name, pdf: true });
        return;
      case 'browser':
        void openDocument(nav, entry.page, { title: entry.name, pdf: false });
        return;
      case 'close':
        close();
    }
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <DrawerHeader portal={session.portal} students={session.students} selected={session.selected} />
      <List component="nav" sx={{ flex: 1, py: 0 }}>
        {session.tree.map((node, i) =>
          node.kind === 'group' ? (
            <MenuGroup key={i} node={node} icon={icons.get(node.icon)} onTap={tap} />
          ) : (
            <MenuTile key={i} entry={node.entry} icon={showsIcon(node.entry.key) ? icons.get(node.entry.icon ?? '') : undefined} withIcon={showsIcon(node.entry.key)} onTap={tap} />
          ),
        )}
      </List>
      <DrawerFooter
        portal={session.portal}
        socialInstalled={socialInstalled}
        signOff={signOffText(session.langID)}
        onSignOff={() => void logout(nav, close)}
      />
    </Box>
  );
}

function DrawerHeader({ portal, students, selected }: { portal: string; students: readonly SessionStudent[]; selected: string }): ReactNode {
  const nav = useNavigator();
  const info = drawerHeaderInfo(students, selected);
  // The default picture stands in both when there is no student information and when the photo is
  // missing or empty; only a real photo value is turned into an address on the portal.
  const photo = info?.photo ? photoAddress(portal, info.photo) : DEFAULT_USER_PICTURE;
  return (
    <Box data-testid="drawer-header" sx={{ position: 'relative', bgcolor: 'primary.main', color: 'app.white', p: 2, pr: 6, minHeight: 120, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', gap: 0.5 }}>
      <IconButton aria-label="settings" sx={{ position: 'absolute', top: 4, right: 4, color: 'app.white' }} onClick={() => void openSettingsPage(nav)}>
        <FontAwesomeIcon icon={faGear} />
      </IconButton>
      <AuthImage src={photo} alt="" width={30} height={30} circle />
      {info && info.name !== '' && (
        <FitText>
          <Typography component="span" sx={{ fontWeight: 700 }}>
            {info.name}
          </Typography>
        </FitText>
      )}
      {info && info.email !== '' && (
        <FitText>
          <Typography component="span" variant="body2">
            {info.email}
          </Typography>
        </FitText>
      )}
      {info && info.classLine !== '' && <Typography variant="body2">{info.classLine}</Typography>}
    </Box>
  );
}

/**
 * `withIcon` and `icon` are separate on purpose: with `withIcon` true and no icon the space stays
 * reserved, with `withIcon` false the name moves to the edge. `inset` doubles the left padding
 * from 2 to 4 spacing units for entries inside a group.
 */
function MenuTile({ entry, icon, withIcon, inset = false, onTap }: { entry: MenuEntry; icon: IconDefinition | undefined; withIcon: boolean; inset?: boolean; onTap: (e: MenuEntry) => void }): ReactNode {
  return (
    <ListItemButton sx={{ pl: inset ? 4 : 2 }} onClick={() => onTap(entry)}>
      {withIcon && <MenuIcon icon={icon} />}
      <ListItemText primary={entry.name} />
    </ListItemButton>
  );
}

function MenuGroup({ node, icon, onTap }: { node: Extract<MenuNode, { kind: 'group' }>; icon: IconDefinition | undefined; onTap: (e: MenuEntry) => void }): ReactNode {
  // Each group keeps its own state, so opening one does not close another, and all start closed
  // when the menu is made anew.
  const [open, setOpen] = useState(false);
  // `unmountOnExit` takes the entries of a closed group out of the page, so they cannot be found
  // or focused until it is opened. Inside a group an entry gets at most the blank icon space,
  // which matches `iconNames` not asking for its icon.
  return (
    <>
      <ListItemButton aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <MenuIcon icon={icon} />
        <ListItemText primary={node.name} />
        <FontAwesomeIcon icon={open ? faChevronUp : faChevronDown} />
      </ListItemButton>
      <Collapse in={open} unmountOnExit>
        <List disablePadding>
          {node.entries.map((entry, i) => (
            <MenuTile key={i} entry={entry} icon={undefined} withIcon={showsIcon(entry.key)} inset onTap={onTap} />
          ))}
        </List>
      </Collapse>
    </>
  );
}

function DrawerFooter({ portal, socialInstalled, signOff, onSignOff }: { portal: string; socialInstalled: boolean; signOff: string; onSignOff: () => void }): ReactNode {
  // Prefers the installed app and otherwise opens the web page. A tap before the installation
  // check has answered goes to the web.
  const social = () => {
    // The deep link is a setting of the build, handed to the platform as it stands.
    if (socialInstalled) platform.urlLauncher.open(config.socialDeepLink);
    else openUrl(config.socialWebUrl);
  };
  // The label is the button's only accessible name, since the icon carries no text.
  const link = (label: string, icon: IconDefinition, onClick: () => void) => (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: 'text.secondary' }}>
      <FontAwesomeIcon icon={icon} />
    </IconButton>
  );
  // The portal link uses the address from the menu's snapshot, as the header's photo does. Signing
  // off is left to `onSignOff`, which gives `logout` the means to close the menu.
  return (
    <Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 0.5 }}>
        <Typography sx={{ fontWeight: 700 }}>Talvor</Typography>
        <Box>
          {link('social network', faFacebook, social)}
          {link('video channel', faYoutube, () => void openUrl(config.videoChannelUrl))}
          {link('portal', faGlobe, () => void openUrl(portal))}
        </Box>
      </Box>
      <ButtonBase onClick={onSignOff} sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{signOff}</Typography>
        <FontAwesomeIcon icon={faRightFromBracket} />
      </ButtonBase>
    </Box>
  );
}
