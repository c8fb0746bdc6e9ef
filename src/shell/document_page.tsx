// The in-app page of a downloaded PDF, with the floppy-disk save action.
import { IconButton } from '@mui/material';
import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons/faFloppyDisk';
import { Dialogs } from '../controls/dialog';
import type { NavigatorController } from '../navigation/navigator';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { PdfView } from './pdf_view';

/** Pushes the page of the PDF `bytes` on `context`; completes when it is closed. */
export function showDocumentPage(context: NavigatorController, title: string, bytes: Uint8Array, onSave: () => void): Promise<void> {
  const save = (
    <IconButton aria-label="save" sx={{ color: 'app.white' }} onClick={onSave}>
      <FontAwesomeIcon icon={faFloppyDisk} />
    </IconButton>
  );
  return new Dialogs().fullScreen(context, title, <PdfView data={bytes} />, save);
}
