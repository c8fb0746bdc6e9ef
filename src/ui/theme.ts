// The app's one theme: its colours and typography. Screens name a colour by its place
// in the palette ("app.blue" in `sx`, or `appColors.blue`), never by a literal.
import { createTheme } from '@mui/material/styles';

export const appColors = {
  /** Accents: selected entries, icons, informative banners. */
  blue: '#2196F3',
  /** The sign-in button and its pressed shade; the user's own chat messages. */
  red: '#f44336',
  redDark: '#d32f2f',
  /** Other people's chat messages; the ring of a student marked present; done and go-ahead: a completed survey, its QR button, the last page of a document; the point of sale's success banners. */
  green: '#4caf50',
  /** Icons that are off. */
  greyIcon: '#9e9e9e',
  white: '#ffffff',
  /** Behind the start-up overlays. */
  scrim: 'rgba(0, 0, 0, 0.87)',
  /** The small print under the logo. */
  footnote: 'rgba(0, 0, 0, 0.45)',
  /** The ground of dark banners, under white text. */
  bannerDark: '#323232',
  /** A banner's side bar when its caller names no colour. */
  bannerDefault: '#1976d2',
  /** The header bar of the student records' cards. */
  cardHeader: '#1565c0',
  /** Dimmed lines of a record: dates. */
  subdued: 'rgba(0, 0, 0, 0.6)',
  /** Icons that warn. */
  warning: '#ed6c02',
  /** The ring of a student marked late or fraction. */
  black: '#000000',
  /** Lines between the evaluations of a group. */
  divider45: 'rgba(0, 0, 0, 0.45)',
  /** Secondary lines of a list entry; the icon and text of a card's empty panel. */
  text54: 'rgba(0, 0, 0, 0.54)',
  /** The required document's continue button before it is loaded. */
  greenMedium: '#66BB6A',
  /** The required document's continue button while pages remain. */
  greenPale: '#A5D6A7',
  /** A survey that was started and can be continued. */
  yellowDark: '#F9A825',
  /** Done and added: a saved time card, a registered day's marker, the add button. */
  doneGreen: '#0DA23A',
  /** Missing and removed: an unsaved time card, the remove button. */
  missingRed: '#F44A3F',
  /** An invoice waiting to be sent: its badge in the history and the sync button. */
  pendingYellow: '#FFEB3B',
  /** A favourite item's star. */
  starYellow: '#FFC107',
  /** Behind the tray alerts. */
  dim: 'rgba(0, 0, 0, 0.5)',
  /** The name strip along the bottom of a grid button. */
  captionStrip: 'rgba(0, 0, 0, 0.55)',
  /** Secondary texts on the blue cards and banners. */
  whiteMuted: 'rgba(255, 255, 255, 0.7)',
  /** The dashboard's no-items panel. */
  darkGrey: '#616161',
  /** The ground of a card's data. */
  panelGrey: '#EEEEEE',
  /** Behind a round photo while it loads or when it cannot. */
  faintGrey: 'rgba(158, 158, 158, 0.2)',
  /** A button that declines. */
  declineGrey: '#7F7F7F',
} as const;

declare module '@mui/material/styles' {
  interface Palette {
    app: typeof appColors;
  }
  interface PaletteOptions {
    app?: typeof appColors;
  }
}

export const theme = createTheme({
  palette: { app: appColors },
  typography: { fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif' },
});

/**
 * The theme's provider: the plain one, without the colour-scheme machinery the app does
 * not use (that weighs on the first paint).
 */
export { ThemeProvider as AppThemeProvider } from '@mui/system';
