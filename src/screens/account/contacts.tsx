// The contacts recorded for the selected student: one tab per contact, one read-only
// block per row of that contact.
import { AppBar, Box, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AlwaysDisabledFocusNode } from '../../controls/always_disabled_focus';
import { FutureView, useFuture } from '../../controls/future_view';
import { getStudentName } from '../../functions/session_names';
import { getLabelName } from '../../functions/labels';
import { getContactInfo } from '../../functions/procedures/account';
import { loadProcedure } from '../../functions/procedures/run';
import type { ContactEntry } from '../../models/account/account_records';
import { useBackWithLabels } from '../../navigation/back_with_labels';
import { MainFrame } from '../../shell/main_frame';
import { HeaderTabs } from '../../widgets/header_tabs';
import { contactTabs, phoneLine, type ContactTab } from './contact_rows';

function CaptionBar({ label }: { label: string }): ReactNode {
  return (
    <Box sx={{ bgcolor: 'grey.200', px: 1.5, py: 0.75, mt: 1.5 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{getLabelName(label)}</Typography>
    </Box>
  );
}

/**
 * The spread attributes make the input read-only and keep it from taking focus, so no change
 * handler is needed for the fixed `value`. An empty text still draws an empty field.
 */
function ReadOnlyField({ text }: { text: string }): ReactNode {
  return <TextField fullWidth size="small" margin="dense" value={text} slotProps={{ htmlInput: { ...AlwaysDisabledFocusNode, 'data-testid': 'contact-field' } }} />;
}

/**
 * Called as a plain function, so it must not use hooks. Both phone fields are always drawn;
 * phoneLine returns an empty text for one without a number, even when its kind is set.
 */
function _buildContactForm(row: ContactEntry): ReactNode {
  return (
    <Box data-testid="contact-block" sx={{ px: 1.5, pb: 1 }}>
      <CaptionBar label="lblFull_Name" />
      <ReadOnlyField text={row.fullName} />
      <CaptionBar label="lblEmail" />
      <ReadOnlyField text={row.email} />
      <CaptionBar label="lblPhones" />
      <ReadOnlyField text={phoneLine(row.phone1Type, row.phone1)} />
      <ReadOnlyField text={phoneLine(row.phone2Type, row.phone2)} />
    </Box>
  );
}

function ContactsTabs({ tabs }: { tabs: ContactTab[] }): ReactNode {
  const [selected, setSelected] = useState(0);
  // Keeps the index inside the list if fewer tabs arrive than before: with tab 2 selected and one
  // tab left, min(2, 0) opens tab 0. `tabs` must not be empty, since the index would be -1 and
  // reading its rows would throw.
  const index = Math.min(selected, tabs.length - 1);
  // Just the panel scrolls, and the header stays. The name line has a minimum height so that an
  // empty name does not move the tabs. Block keys include the tab index, so changing tabs mounts
  // new fields instead of reusing the old ones.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ pt: 1.5, px: 2 }}>
        <Typography sx={{ color: 'app.white', fontSize: 20, fontWeight: 700 }}>{getLabelName('lblTitle')}</Typography>
        <Typography data-testid="contacts-student" sx={{ color: 'app.white', minHeight: '1.5em' }}>
          {getStudentName()}
        </Typography>
        <HeaderTabs labels={tabs.map((t) => t.title)} value={index} onSelect={setSelected} />
      </AppBar>
      <Box role="tabpanel" sx={{ flex: 1, overflowY: 'auto' }}>
        {tabs[index].rows.map((row, i) => (
          <Box key={`${index}-${i}`}>{_buildContactForm(row)}</Box>
        ))}
      </Box>
    </Box>
  );
}

export default function Contacts(): ReactNode {
  // The selected tab is state of ContactsTabs, so choosing a tab re-renders that component without
  // grouping the rows again here.
  const state = useFuture(() => loadProcedure(getContactInfo, {}), []);
  useBackWithLabels();
  return (
    <MainFrame bottomNav="plain">
      <FutureView state={state}>{(rows) => <ContactsTabs tabs={contactTabs(rows)} />}</FutureView>
    </MainFrame>
  );
}
