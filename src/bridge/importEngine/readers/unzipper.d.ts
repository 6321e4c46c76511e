// The part of unzipper's API the workbook readers use.
declare module 'unzipper' {
  export interface ArchiveFile {
    path: string;
    /** As the archive's directory declares them; a hostile archive may lie. */
    compressedSize: number;
    uncompressedSize: number;
    stream(): NodeJS.ReadableStream;
  }
  export interface CentralDirectory {
    files: ArchiveFile[];
  }
  const unzipper: {
    Open: { file(filePath: string): Promise<CentralDirectory> };
  };
  export default unzipper;
}
