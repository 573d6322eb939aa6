import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { CsvTable } from '../../../utils/csv_table';
import { fileSaverProvider } from '../../providers/file_saver_provider';
import { useContainer } from '../../state/react_binding';

export interface CsvDownloadButtonProps {
  /** Built at the tap, from what is on screen then. */
  readonly table: () => CsvTable;
  readonly fileName: () => string;
  /** Says what the file holds when a view offers more than one. */
  readonly label?: string;
  /** A text button with the name written out, instead of the icon alone. */
  readonly written?: boolean;
}

/** "Descargar CSV": the CSV writer is fetched on the first tap, never with the page. */
export function CsvDownloadButton({ table, fileName, label, written }: CsvDownloadButtonProps) {
  const container = useContainer();
  const name = label ? `Descargar CSV ${label}` : 'Descargar CSV';
  const download = async () => {
    const { csvText } = await import('../../../utils/csv_text');
    container
      .read(fileSaverProvider)
      .saveText(fileName(), csvText(table()), 'text/csv;charset=utf-8');
  };
  if (written) {
    return (
      <Button
        startIcon={<FileDownloadOutlinedIcon />}
        onClick={() => void download()}
        sx={{ textTransform: 'none', fontWeight: 700 }}
      >
        {name}
      </Button>
    );
  }
  return (
    <IconButton
      aria-label={name}
      title={name}
      onClick={() => void download()}
      sx={{ p: 0.5, color: 'primary.main' }}
    >
      <FileDownloadOutlinedIcon />
    </IconButton>
  );
}
