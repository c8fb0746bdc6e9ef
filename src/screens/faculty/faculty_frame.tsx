// What the attendance and evaluations screens share: the frame, the back rule of the
// form-key history, the snack bar each time a holder publishes its error state, and the
// failure with its retry in place of what could not be loaded.
import { Box, Card, CircularProgress, Tab, Tabs, Typography } from '@mui/material';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { createPortal } from 'react-dom';
import { useBloc, useBlocListener, useBlocState } from '../../blocs/bloc_hooks';
import { GetSections, SectionsBloc, SectionsError, SOMETHING_WENT_WRONG, type SectionsState } from '../../blocs/sections_bloc';
import { FailurePanel } from '../../controls/future_view';
import { backWithLabels, getLabelName } from '../../functions/labels';
import { ShownError } from '../../functions/load_failure';
import { globals } from '../../globals';
import type { Row } from '../../models/row';
import type { Section } from '../../models/sections_model';
import { messenger, preloadMessageViews } from '../../navigation/hosts';
import { useBackHandler, useNavigator, useRouteEntry } from '../../navigation/navigator';
import { MainFrame } from '../../shell/main_frame';
import { appColors } from '../../ui/theme';
import { byLanguage } from '../../utils/by_language';

/**
 * What both teacher screens do with the sections: ask for the selected term's on set-up,
 * show the plain snack bar on each error, leave by the back rule. Answers the holder's
 * state and the retry of a failed load.
 */
export function useTermSections(): { state: SectionsState | undefined; retry: () => void } {
  const sectionsBloc = useBloc(SectionsBloc);
  const state = useBlocState(sectionsBloc);
  useFormKeyBack();
  useBlocListener(sectionsBloc, (s) => {
    if (s instanceof SectionsError) showErrorSnack(false);
  });
  const retry = useCallback(() => sectionsBloc.add(new GetSections(globals.selectedTermID, globals.userToken)), [sectionsBloc]);
  useEffect(() => {
    // A failure met offline must still be able to say so.
    preloadMessageViews();
    retry();
  }, [retry]);
  return { state, retry };
}

/** The back step: the labels of the screen beneath first, unless this is the only form key. */
export function useFormKeyBack(): void {
  const nav = useNavigator();
  const entry = useRouteEntry();
  useBackHandler(() => {
    void backWithLabels(globals.lastRoutes.length, () => (entry ? nav.removeRoute(entry) : nav.pop()));
  });
}

/** The holders' error message as the user reads it: "Something went wrong!" in English. */
export function somethingWentWrong(langID: string = globals.langID): string {
  return byLanguage(langID, SOMETHING_WENT_WRONG, '¡Algo salió mal!');
}

/** The snack bar of an error state: plain for the sections, red for the sheet and the evaluations. */
export function showErrorSnack(red: boolean): void {
  const text = somethingWentWrong();
  messenger.showSnackBar(red ? { content: text, background: appColors.red } : text);
}

/** The centred circular indicator of the teacher's screens. */
export function CentredProgress(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, minHeight: 120 }}>
      <CircularProgress thickness={4} aria-label="loading" />
    </Box>
  );
}

/** An error state in place of what it could not load: the message, centred, and the retry; on a card where the screen wants one. */
export function CentredError({ onRetry, card = false }: { onRetry: () => void; card?: boolean }): ReactNode {
  const panel = <FailurePanel error={new ShownError(somethingWentWrong())} onRetry={onRetry} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, minHeight: 120 }}>
      {card ? <Card>{panel}</Card> : panel}
    </Box>
  );
}

/** A teacher without sections in the selected term. */
export function NoSections(): ReactNode {
  return (
    <Box data-testid="no-sections" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, minHeight: 120, p: 3, textAlign: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>{byLanguage(globals.langID, 'There are no sections in this term.', 'No hay secciones en este período.')}</Typography>
    </Box>
  );
}

const FabSlot = createContext<HTMLElement | null>(null);

const FormLabels = createContext<readonly Row[] | undefined>(undefined);

/**
 * A caption of this screen's form. The screen keeps the labels it was opened with: the
 * global list belongs to whichever screen is on top, and a screen covered by another one
 * still redraws when the shared holders publish.
 */
export function useLabel(): (key: string) => string {
  const labels = useContext(FormLabels);
  return useCallback((key: string) => getLabelName(key, labels), [labels]);
}

/** A floating button's diameter. */
const FAB = 56;

/**
 * The shared frame, its bottom bar notched around the floating-button place, which a
 * view inside the body fills through `FloatingButton`.
 */
export function FacultyFrame({ body }: { body: ReactNode }): ReactNode {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  const [labels] = useState(() => globals.lstLabels);
  return (
    <FormLabels.Provider value={labels}>
      <FabSlot.Provider value={slot}>
        <MainFrame bottomNav="notched" floatingButton={<Box ref={setSlot} sx={{ position: 'relative', width: FAB, height: FAB }} />}>
          {body}
        </MainFrame>
      </FabSlot.Provider>
    </FormLabels.Provider>
  );
}

/** Draws its button in the frame's floating-button place. */
export function FloatingButton({ children }: { children: ReactNode }): ReactNode {
  const slot = useContext(FabSlot);
  return slot ? createPortal(children, slot) : null;
}

/** A distinct key per published state object, so each loaded state makes a new sheet. */
const stateKeys = new WeakMap<object, number>();
let nextStateKey = 0;
export function keyOfState(state: object): number {
  let key = stateKeys.get(state);
  if (key === undefined) stateKeys.set(state, (key = ++nextStateKey));
  return key;
}

/** Tab pages follow a horizontal swipe as well as the tabs. */
export function useSwipe(count: number, setTab: (f: (t: number) => number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const s = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!s || !t) return;
      const dx = t.clientX - s.x;
      if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(t.clientY - s.y) * 2) return;
      setTab((tab) => Math.min(count - 1, Math.max(0, tab + (dx < 0 ? 1 : -1))));
    },
  };
}

/** One tab per section, labelled with its course description. */
export function SectionTabs({ sections, tab, onTab }: { sections: readonly Section[]; tab: number; onTab: (tab: number) => void }): ReactNode {
  return (
    <Tabs
      value={sections.length > 0 ? Math.min(tab, sections.length - 1) : false}
      onChange={(_, v: number) => onTab(v)}
      variant="scrollable"
      scrollButtons={false}
      textColor="inherit"
      slotProps={{ indicator: { sx: { bgcolor: 'app.white' } } }}
    >
      {sections.map((s, i) => (
        <Tab key={i} label={s.courseDescription ?? ''} />
      ))}
    </Tabs>
  );
}
