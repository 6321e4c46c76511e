// What the wizard asks the bridge once a view: the formats it reads and the encodings it offers.
import { useEffect, useState } from 'react';
import { bridge } from '../../../bridge';
import type { EncodingOption, ImportFormatsSummary } from '../../../../shared/types/imports';
import { humanFileSize } from '../../../../shared/utils/text';

export interface ReferenceData {
  formats: ImportFormatsSummary;
  encodings: EncodingOption[];
  common: string[];
}

export function useReferenceData(): ReferenceData | null {
  const [data, setData] = useState<ReferenceData | null>(null);
  useEffect(() => {
    let open = true;
    Promise.all([
      bridge.importNew.getSupportedFormats(),
      bridge.importNew.getEncodingOptions(),
      bridge.importNew.getCommonEncodings(),
    ]).then(
      ([formats, encodings, common]) => open && setData({ formats, encodings, common }),
      () => open && setData(null),
    );
    return () => {
      open = false;
    };
  }, []);
  return data;
}

/** A file's size for the warnings about large files. */
export const sizeText = (bytes: number | undefined): string =>
  bytes === undefined ? 'large' : humanFileSize(bytes);
