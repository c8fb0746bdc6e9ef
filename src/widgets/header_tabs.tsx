// The scrollable tab bar of a coloured screen header: white indicator, unselected tabs
// in white at 30 % opacity.
import { Tab, Tabs } from '@mui/material';
import type { ReactNode } from 'react';

export function HeaderTabs({ labels, value, onSelect }: { labels: readonly string[]; value: number; onSelect: (index: number) => void }): ReactNode {
  return (
    <Tabs
      value={value}
      onChange={(_, v: number) => onSelect(v)}
      variant="scrollable"
      scrollButtons={false}
      textColor="inherit"
      slotProps={{ indicator: { sx: { bgcolor: 'app.white' } } }}
      sx={{ '& .MuiTab-root': { color: 'app.white', opacity: 0.3 }, '& .MuiTab-root.Mui-selected': { opacity: 1 } }}
    >
      {labels.map((label, i) => (
        <Tab key={i} label={label} />
      ))}
    </Tabs>
  );
}
