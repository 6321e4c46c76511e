import { useEffect, useState } from 'react';
import { bridge } from '../../../bridge';
import { ExportDestination, type ExportFormView } from '../../../../shared/types/exportForms';
import { pathSeparator } from '../exportFormsSlice';
import { joinExportPath, type ExportFormValues } from '../exportFormModel';

/**
 * Whether the file an export to a file would write exists already. Checked again when the form comes back
 * (`shownView`): the last run may have written that file.
 */
export function useExportFileExists(
  values: ExportFormValues | null,
  shownView: ExportFormView | undefined,
): boolean {
  const [fileExists, setFileExists] = useState(false);
  const toFile = values?.destination === ExportDestination.File;
  const folder = values?.directoryPath ?? '';
  const fileName = values?.fileName ?? '';
  useEffect(() => {
    if (!toFile || folder === '' || fileName === '') {
      setFileExists(false);
      return;
    }
    let current = true;
    void bridge.filesystem
      .fileExists(joinExportPath(folder, fileName, pathSeparator()))
      .then((exists) => current && setFileExists(exists === true))
      .catch(() => current && setFileExists(false));
    return () => {
      current = false;
    };
  }, [toFile, folder, fileName, shownView]);
  return fileExists;
}
