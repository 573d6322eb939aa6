import { browserFileSaver, type FileSaver } from '../../infrastructure/platform/file_saver';
import { provider } from '../state/provider';

/** Hands files to the browser as downloads. */
export const fileSaverProvider = provider<FileSaver>(() => browserFileSaver, {
  name: 'fileSaverProvider',
});
